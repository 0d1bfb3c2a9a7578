/** Usage events sent by the app. */
export function register(router, ctx) {
  router.post('/video-log/log/track', (req) => {
    const record = req.json?.data;
    if (!record || typeof record !== 'object') return { status: 400, json: { code: 1, msg: 'data missing' } };
    ctx.db.run('INSERT INTO usage_events (event, record, ts_ms, received_at) VALUES (?, ?, ?, ?)', [
      String(record.event ?? ''),
      JSON.stringify(record),
      String(req.json.ts_ms ?? ''),
      Date.now(),
    ]);
    return { json: { code: 0, msg: 'ok', success: true } };
  });
}
