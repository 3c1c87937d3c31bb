import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

/**
 * A CouchDB-protocol server for tests: a real CouchDB when COUCHDB_URL names one (with its
 * admin's name and password in the address), else `pouchdb-server` in memory on 127.0.0.1,
 * started here in a temporary working directory (it writes config.json and log.txt where it
 * runs) with the shop's admin created first. Each test takes a database of its own.
 */
export interface CouchServer {
  /** The server's address, without credentials, ending in "/". */
  readonly url: string;
  readonly admin: { readonly name: string; readonly password: string };
  /** A new, empty database's name, created by the admin. */
  createDatabase(): Promise<string>;
  /** An HTTP request as the admin; resolves to the answer's status and JSON. */
  request(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function waitForAnswer(url: string, process: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (process.exitCode !== null) throw new Error(`pouchdb-server stopped at start with code ${process.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('pouchdb-server did not answer within 20 seconds');
}

let databaseCount = 0;

export async function startCouchServer(): Promise<CouchServer> {
  const given = process.env.COUCHDB_URL;
  let url: string;
  let admin: { name: string; password: string };
  let stopServer = async () => {};
  if (given) {
    const parsed = new URL(given);
    admin = { name: decodeURIComponent(parsed.username), password: decodeURIComponent(parsed.password) };
    parsed.username = '';
    parsed.password = '';
    url = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
  } else {
    const directory = await mkdtemp(join(tmpdir(), 'tessaro-couch-'));
    const port = await freePort();
    const bin = createRequire(import.meta.url).resolve('pouchdb-server/bin/pouchdb-server');
    const child = spawn(process.execPath, [bin, '--in-memory', '--host', '127.0.0.1', '--port', String(port)], { cwd: directory, stdio: 'ignore' });
    url = `http://127.0.0.1:${port}/`;
    try {
      await waitForAnswer(url, child);
    } catch (error) {
      child.kill();
      await rm(directory, { recursive: true, force: true });
      throw error;
    }
    admin = { name: 'shop-admin', password: crypto.randomUUID() };
    const created = await fetch(`${url}_config/admins/${admin.name}`, { method: 'PUT', body: JSON.stringify(admin.password) });
    if (!created.ok) throw new Error(`The admin could not be created: ${created.status}`);
    stopServer = async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      await rm(directory, { recursive: true, force: true });
    };
  }
  const authorization = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  const request = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: { authorization, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, json: (await answer.json()) as unknown };
  };
  const databases: string[] = [];
  return {
    url,
    admin,
    request,
    async createDatabase() {
      const name = `books-${process.pid}-${Date.now()}-${++databaseCount}`;
      const { status } = await request('PUT', name);
      if (status !== 201 && status !== 202) throw new Error(`The database ${name} could not be created: ${status}`);
      databases.push(name);
      return name;
    },
    async stop() {
      if (given) for (const name of databases) await request('DELETE', name).catch(() => undefined);
      await stopServer();
    },
  };
}

/**
 * A TCP relay on 127.0.0.1 in front of the server, for a device whose network goes away:
 * `cut()` drops every connection and refuses new ones until `mend()`.
 */
export interface Relay {
  readonly url: string;
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}

export async function startRelay(target: string): Promise<Relay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let open = true;
  const server: Server = createServer((client) => {
    if (!open) {
      client.destroy();
      return;
    }
    const upstream = new Socket();
    sockets.add(client);
    sockets.add(upstream);
    const forget = () => {
      sockets.delete(client);
      sockets.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    upstream.connect(Number(port), hostname, () => {
      client.pipe(upstream);
      upstream.pipe(client);
    });
    client.on('error', forget).on('close', forget);
    upstream.on('error', forget).on('close', forget);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: relayPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${relayPort}/`,
    cut() {
      open = false;
      for (const socket of sockets) socket.destroy();
    },
    mend() {
      open = true;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
