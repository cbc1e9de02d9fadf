import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
}

/** Settings from the environment, with safe defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './var'),
    webDir: path.resolve(env.WEB_DIR ?? './dist'),
  };
}
