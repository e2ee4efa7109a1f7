// @ts-check
// `npm run service`: starts the reference service on loopback and prints its address and tokens.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { newToken, startService } from './server.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: '.service-data' },
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    origin: { type: 'string', multiple: true, default: ['http://localhost:4173', 'http://127.0.0.1:4173'] },
  },
});

const dir = resolve(values.dir);
mkdirSync(dir, { recursive: true });
// The tokens are made once per data folder and kept beside the data, so a restart keeps the app's config valid.
const tokensPath = join(dir, 'tokens.json');
const tokens = existsSync(tokensPath)
  ? JSON.parse(readFileSync(tokensPath, 'utf8'))
  : { token: newToken(), controlToken: newToken() };
writeFileSync(tokensPath, JSON.stringify(tokens), { mode: 0o600 });

const service = await startService({
  dir,
  token: tokens.token,
  controlToken: tokens.controlToken,
  appOrigins: values.origin,
  host: values.host,
  port: Number(values.port),
});

console.log(`Reference service at ${service.url}, data in ${dir}, app origins ${values.origin.join(' ')}`);
console.log(`API token:     ${service.token}`);
console.log(`Control token: ${service.controlToken}`);
console.log('service-config.json for the app:');
console.log(JSON.stringify({ baseUrl: service.url, apiToken: service.token }));

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
