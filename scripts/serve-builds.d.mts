/** Types of serve-builds.mjs for the TypeScript browser tests. */
export interface ServedBuilds {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly url: string;
  /** Serves `folder` below `prefix` from now on, in place of what was served there. */
  mount(prefix: string, folder: string): void;
  close(): Promise<void>;
}

export function serveBuilds(
  mounts: Readonly<Record<string, string>>,
  options?: { readonly replace?: Readonly<Record<string, string>>; readonly port?: number },
): Promise<ServedBuilds>;

export function replaceBytes(bytes: Buffer, from: string, to: string): Buffer;
