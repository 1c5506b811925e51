import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { World } from '../world.ts';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The QR code a robot shows for staff log-in: its product number, on a page of its own
 * (`/__robots/:mftCode/qr`), as the robot's screen would show it. Unknown robots: 404.
 */
export function robotCodeRoutes(app: FastifyInstance, world: World): void {
  app.get('/__robots/:mftCode/qr', async (req, reply) => {
    const { mftCode } = req.params as { mftCode: string };
    const robot = world.robots.find((r) => r.mftCode === mftCode);
    if (!robot) return reply.code(404).type('text/plain').send('unknown robot');
    const svg = await QRCode.toString(robot.mftCode, { type: 'svg', margin: 4, width: 320 });
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><title>${escapeHtml(robot.mftCode)}</title><body style="margin:0;display:grid;place-items:center;height:100vh;background:#fff"><div data-testid="robot-qr" data-code="${escapeHtml(robot.mftCode)}">${svg}</div></body>`,
      );
  });
}
