// The references of the live benchmarks: a bare React list of task cards fed by its own Socket.IO
// connection, and a bare grid of point cards. Each holds the same texts as the app's cards and
// does nothing else: what the app costs beyond them is the app's own work.
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { io } from 'socket.io-client';

/**
 * `taskNo` is the React key, the `data-task` attribute and the match for incoming messages, so it
 * must be unique in a list.
 */
export interface BareCard {
  taskNo: string;
  robotName: string;
  points: string;
  status: number;
  range: number;
}

const card = { margin: '0 12px 10px', minHeight: 100, borderRadius: 8, background: '#fff', padding: 12 };

/**
 * `memo` compares the `c` object by identity, so a message re-renders the one card whose object
 * was replaced.
 */
const TaskCard = memo(function TaskCard({ c }: { c: BareCard }) {
  return (
    <div data-task={c.taskNo} style={card}>
      <div>{c.robotName}</div>
      <div>{c.points}</div>
      <div>{`${c.status} · ${c.range.toFixed(2)} m`}</div>
    </div>
  );
});

function List({ initial, token }: { initial: BareCard[]; token: string }) {
  // `initial` is read on mount alone; a later render with other cards leaves the state as it is.
  const [cards, setCards] = useState(initial);
  useEffect(() => {
    const socket = io(location.origin, {
      path: '/messageCenter/smsc',
      transports: ['polling', 'websocket'],
      extraHeaders: { access_token: token },
    });
    // The message is JSON text with the task under `data.params.data`. Cards that do not match
    // keep their object, which lets `memo` skip them; an unknown `taskNo` changes no card.
    socket.on('msgNotify', (text: string) => {
      const body = JSON.parse(text).data.params.data as {
        taskNo: string;
        taskStatus: number;
        remainingDistance: number;
      };
      setCards((old) =>
        old.map((c) =>
          c.taskNo === body.taskNo ? { ...c, status: body.taskStatus, range: body.remainingDistance } : c,
        ),
      );
    });
    // A flag on the window that shows from outside React when the socket is up; messages sent
    // earlier would not reach this list.
    socket.on('connect', () => {
      (window as unknown as { __connected?: boolean }).__connected = true;
    });
    // Closes the socket on unmount or before a new token opens another, so messages are not
    // handled twice.
    return () => {
      socket.close();
    };
  }, [token]);
  return (
    <div>
      {cards.map((c) => (
        <TaskCard key={c.taskNo} c={c} />
      ))}
    </div>
  );
}

/**
 * The name is both key and text, so names must be distinct.
 */
function Grid({ names }: { names: string[] }) {
  return (
    <div
      data-testid="point-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 20 }}
    >
      {names.map((n) => (
        <div
          key={n}
          data-point={n}
          style={{
            height: 86,
            borderRadius: 8,
            background: '#e9e9e9',
            fontSize: 24,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            overflow: 'hidden',
          }}
        >
          {n}
        </div>
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root') as HTMLElement);
// Entry points for a script that drives the page. Both render into one root, so `__grid` after
// `__list` unmounts the list and closes its socket.
Object.assign(window, {
  __list: (initial: BareCard[], token: string) => root.render(<List initial={initial} token={token} />),
  __grid: (names: string[]) => root.render(<Grid names={names} />),
});
