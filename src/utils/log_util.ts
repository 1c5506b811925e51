type Level = 'I' | 'D' | 'E';

class Logger {
  private static instance: Logger | undefined;

  static get ins(): Logger {
    if (!Logger.instance) Logger.instance = new Logger();
    return Logger.instance;
  }

  write(level: Level, text: string): void {
    const line = `┌ ${new Date().toISOString()} [${level}]\n└ ${text}`;
    if (level === 'E') console.error(line);
    else if (level === 'D') console.debug(line);
    else console.info(line);
  }
}

export function LogI(text: string): void {
  Logger.ins.write('I', text);
}

export function LogD(text: string): void {
  Logger.ins.write('D', text);
}

export function LogE(text: string): void {
  Logger.ins.write('E', text);
}
