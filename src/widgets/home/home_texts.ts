/**
 * A point name for a card: names of up to five characters stay on one line, longer ones break
 * after the fifth. Characters are counted as a reader counts them, so an emoji is never split.
 */
export function subTargetName(name: string): string {
  const chars = Array.from(name);
  if (chars.length < 6) return name;
  return `${chars.slice(0, 5).join('')}\n${chars.slice(5).join('')}`;
}
