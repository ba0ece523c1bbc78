/** Types of server.mjs for the TypeScript tests that start the services. */
export interface StartOptions {
  port?: number;
  host?: string;
  apiKey?: string;
  seed?: number | string;
  today?: Date;
}

export interface RunningServices {
  readonly port: number;
  /** Without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

export function startServices(options?: StartOptions): Promise<RunningServices>;

/** The app's VITE_* build settings pointing at the services. */
export function appEnv(options: { servicesUrl: string; apiKey?: string }): Record<string, string>;
