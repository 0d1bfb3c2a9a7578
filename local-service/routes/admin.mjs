/**
 * Calls the tests use to look inside the service: what it received, and its
 * stored records. They answer only on the loopback interface.
 */
export function register(router, ctx) {
  router.get('/__admin/requests', (req) => {
    const path = req.query.get('path');
    const list = ctx.requests.filter((r) => !r.path.startsWith('/__admin') && (!path || r.path === path));
    return { json: list };
  });
  router.delete('/__admin/requests', () => {
    ctx.requests.length = 0;
    return { json: { ok: true } };
  });
  router.get('/__admin/usage-events', (req) => {
    const event = req.query.get('event');
    const rows = event ? ctx.db.all('SELECT * FROM usage_events WHERE event = ? ORDER BY id', [event]) : ctx.db.all('SELECT * FROM usage_events ORDER BY id');
    return { json: rows.map((r) => ({ ...r, record: JSON.parse(r.record) })) };
  });
  router.get('/__admin/health', () => ({ json: { ok: true } }));
}
