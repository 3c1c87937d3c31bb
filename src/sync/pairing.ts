/**
 * Pairing a device with the shop's CouchDB database, as the shop's database admin: the server
 * is checked, the database is looked up before it is created, the device takes a one-letter
 * code no other device of the database has, and a user of its own ("device-A") with a random
 * password that only this device keeps, made a member of the database. The admin's password is
 * used for these requests and for nothing after them.
 */

export interface ServerAccount {
  /** The server's address as typed ("https://books.example.in"). */
  readonly server: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
}

export interface PairedDevice {
  /** The address with a trailing "/". */
  readonly server: string;
  readonly database: string;
  readonly deviceCode: string;
  readonly deviceUser: string;
  /** For the device's keeping only: seal it at once, never show or store it in the clear. */
  readonly devicePassword: string;
}

export type PairingFault =
  | 'address' // not an https address (or plain http on this machine)
  | 'unreachable' // no answer from the server
  | 'not-couchdb' // the server's root is no CouchDB's
  | 'refused' // the user or password was refused, or the user is no admin
  | 'database-name' // no name CouchDB takes
  | 'full' // all 26 device codes are taken
  | 'server'; // any other answer

export class PairingError extends Error {
  constructor(
    readonly fault: PairingFault,
    detail: string,
  ) {
    super(detail);
    this.name = 'PairingError';
  }
}

/** The device documents the pairing keeps in the shop's database. */
export const DEVICE_CODES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The server's address with a trailing "/", or null when it is not https (plain http only for this machine). */
export function serverAddress(typed: string): string | null {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return null;
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** CouchDB's rule for a database name. */
export function isDatabaseName(name: string): boolean {
  return /^[a-z][a-z0-9_$()+/-]{0,237}$/.test(name);
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface Answer {
  status: number;
  json: unknown;
}

/** Requests to the server as one user, answered with the status and the JSON body (null when not JSON). */
export function client(base: string, user: string, password: string, fetcher: Fetch) {
  const authorization = `Basic ${btoa(String.fromCodePoint(...new TextEncoder().encode(`${user}:${password}`)))}`;
  return async (method: string, path: string, body?: unknown): Promise<Answer> => {
    let response: Response;
    try {
      response = await fetcher(`${base}${path}`, {
        method,
        headers: { authorization, accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new PairingError('unreachable', String(error));
    }
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the caller sees null.
    }
    return { status: response.status, json };
  };
}

export function member(json: unknown, name: string): unknown {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>)[name] : undefined;
}

function randomPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCodePoint(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Checks that the server is a CouchDB (its root answers JSON with a `version`) and that the
 * user may read it, then looks the database up; resolves to that lookup's answer (200 or 404).
 */
export async function checkServer(request: ReturnType<typeof client>, database: string): Promise<Answer> {
  const root = await request('GET', '');
  if (root.status === 401 || root.status === 403) throw new PairingError('refused', `${root.status}`);
  if (root.status !== 200 || typeof member(root.json, 'version') !== 'string') throw new PairingError('not-couchdb', `${root.status}`);
  const found = await request('GET', encodeURIComponent(database));
  if (found.status === 401 || found.status === 403) throw new PairingError('refused', `${found.status}`);
  if (found.status !== 200 && found.status !== 404) throw new PairingError('server', `${found.status}`);
  return found;
}

export async function pairDevice(account: ServerAccount, fetcher: Fetch = (url, init) => fetch(url, init), now: () => Date = () => new Date()): Promise<PairedDevice> {
  const server = serverAddress(account.server);
  if (server === null) throw new PairingError('address', account.server);
  if (!isDatabaseName(account.database)) throw new PairingError('database-name', account.database);
  const request = client(server, account.user, account.password, fetcher);
  const database = encodeURIComponent(account.database);

  const found = await checkServer(request, account.database);
  if (found.status === 404) {
    const created = await request('PUT', database);
    if (created.status === 401 || created.status === 403) throw new PairingError('refused', `${created.status}`);
    if (created.status !== 201 && created.status !== 202 && created.status !== 412) throw new PairingError('server', `${created.status}`);
  }

  // A code is taken by creating its document: of two devices pairing at once, one is refused it
  // and takes the next. The server's users are shared by its databases, so a code whose user
  // another database's device already has is passed over: its password is never replaced.
  const devicePassword = randomPassword();
  let deviceCode: string | null = null;
  for (const code of DEVICE_CODES) {
    const userId = encodeURIComponent(`org.couchdb.user:device-${code}`);
    const existing = await request('GET', `_users/${userId}`);
    if (existing.status === 401 || existing.status === 403) throw new PairingError('refused', `${existing.status}`);
    if (existing.status === 200) continue;
    const claimed = await request('PUT', `${database}/${encodeURIComponent(`devices/${code}`)}`, { code, pairedAt: now().toISOString() });
    if (claimed.status === 401 || claimed.status === 403) throw new PairingError('refused', `${claimed.status}`);
    if (claimed.status === 409) continue;
    if (claimed.status !== 201 && claimed.status !== 202) throw new PairingError('server', `${claimed.status}`);
    const user = await request('PUT', `_users/${userId}`, { name: `device-${code}`, password: devicePassword, roles: [], type: 'user' });
    if (user.status === 409) continue;
    if (user.status === 401 || user.status === 403) throw new PairingError('refused', `${user.status}`);
    if (user.status !== 201 && user.status !== 202) throw new PairingError('server', `${user.status}`);
    deviceCode = code;
    break;
  }
  if (deviceCode === null) throw new PairingError('full', account.database);
  const deviceUser = `device-${deviceCode}`;

  const security = await request('GET', `${database}/_security`);
  if (security.status !== 200) throw new PairingError(security.status === 401 || security.status === 403 ? 'refused' : 'server', `${security.status}`);
  const members = (member(security.json, 'members') ?? {}) as { names?: unknown; roles?: unknown };
  const names = Array.isArray(members.names) ? members.names.filter((name): name is string => typeof name === 'string') : [];
  const updated = {
    admins: member(security.json, 'admins') ?? { names: [], roles: [] },
    members: { names: [...new Set([...names, deviceUser])], roles: Array.isArray(members.roles) ? members.roles : [] },
  };
  const written = await request('PUT', `${database}/_security`, updated);
  if (written.status !== 200 && written.status !== 201) throw new PairingError('server', `${written.status}`);

  return { server, database: account.database, deviceCode, deviceUser, devicePassword };
}

/** The devices paired with the database, by their documents there, as the device itself reads them. */
export async function pairedDevices(
  device: { server: string; database: string; user: string; password: string },
  fetcher: Fetch = (url, init) => fetch(url, init),
): Promise<Array<{ code: string; pairedAt: string | null }>> {
  const request = client(device.server, device.user, device.password, fetcher);
  const range = `startkey=${encodeURIComponent('"devices/"')}&endkey=${encodeURIComponent('"devices/\uffff"')}&include_docs=true`;
  const answer = await request('GET', `${encodeURIComponent(device.database)}/_all_docs?${range}`);
  if (answer.status !== 200) throw new PairingError(answer.status === 401 || answer.status === 403 ? 'refused' : 'server', `${answer.status}`);
  const rows = member(answer.json, 'rows');
  return (Array.isArray(rows) ? rows : []).flatMap((row) => {
    const doc = member(row, 'doc');
    const code = member(doc, 'code');
    const pairedAt = member(doc, 'pairedAt');
    return typeof code === 'string' && DEVICE_CODES.includes(code) ? [{ code, pairedAt: typeof pairedAt === 'string' ? pairedAt : null }] : [];
  });
}
