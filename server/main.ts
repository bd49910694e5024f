import path from 'node:path';
import { createStandIn } from './app';

/** Serves the built app and the stand-in app server on one loopback port. */
export async function serve(): Promise<void> {
  const port = Number(process.env.PORT ?? 8100);
  const host = process.env.HOST ?? '127.0.0.1';
  // A fixed ride socket port: an app that runs on keeps its socket address across a restart of the stand-in.
  const ports = { cargoride: Number(process.env.ZV_RIDE_SOCKET_PORT ?? 8101), chatrooms: Number(process.env.ZV_CHAT_SOCKET_PORT ?? 8102) };
  const standIn = await createStandIn({ wwwDir: path.resolve(process.env.ZV_WWW ?? 'www'), testHooks: process.env.ZV_TEST_HOOKS === '1', ports });
  const url = await standIn.start(port, host);
  console.log(`The app runs at ${url}`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
