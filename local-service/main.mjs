#!/usr/bin/env node
// The stand-in service for development and tests: `node local-service/main.mjs [--port N] [--db FILE] [--dist DIR]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, DEMO_VERIFICATION_CODE } from './demo-data.mjs';
import { createService } from './service.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};

const service = await createService({
  port: Number(opt('port', process.env.PORT ?? 8300)),
  host: opt('host', '127.0.0.1'),
  dbPath: opt('db', path.join(here, '..', '.local-service-data', 'service.sqlite')),
  distDir: opt('dist', path.join(here, '..', 'dist')),
  // nobody plays the delivery's end here: an announcement reaches its classes shortly after it is published
  announceDeliveryMs: 3000,
});

console.log(`Local service and app: ${service.url}/`);
console.log('Demo accounts (account / password):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(8)} ${a.account} / ${a.password}  (${a.name})`);
console.log(`Verification code of every demo message: ${DEMO_VERIFICATION_CODE}`);
console.log('A lesson: the teacher starts one from the phone ("+" menu, 开启授课); students find it under the lessons in progress.');
console.log(`The classroom computer's part of a location sign-in (the code the phone scans, then its start): ${service.url}/__admin/location/computer`);
console.log('This is a development and test stand-in of the service, not the service itself.');

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
