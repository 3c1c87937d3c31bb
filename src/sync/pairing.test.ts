import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCouchServer, type CouchServer } from '../test-support/couch-server';
import { pairDevice, pairedDevices, PairingError, serverAddress } from './pairing';

let server: CouchServer;
beforeAll(async () => {
  server = await startCouchServer();
}, 30_000);
afterAll(() => server?.stop());

const account = (database: string, password = server.admin.password) => ({ server: server.url, database, user: server.admin.name, password });

async function fault(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof PairingError ? error.fault : String(error);
  }
}

describe('pairing a device with the shop’s database', () => {
  it.each([
    ['https://books.example.in', 'https://books.example.in/'],
    ['http://localhost:5984', 'http://localhost:5984/'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984/'],
    ['http://books.example.in', null],
    ['http://192.168.1.5:5984', null],
    ['https://admin:secret@books.example.in', null],
    ['ftp://books.example.in', null],
    ['books', null],
  ])('takes the address %j as %j', (typed, expected) => {
    expect(serverAddress(typed)).toBe(expected);
  });

  it('creates the database once, gives each device its own code and user, and makes each a member', async () => {
    const database = `shop-${Date.now()}`;
    const first = await pairDevice(account(database));
    const second = await pairDevice(account(database));
    expect(first.deviceCode).not.toBe(second.deviceCode);
    expect(first.deviceUser).toBe(`device-${first.deviceCode}`);
    expect(first.devicePassword).not.toBe(second.devicePassword);
    expect(first.devicePassword.length).toBeGreaterThanOrEqual(32);
    const { json } = await server.request('GET', `${database}/_security`);
    expect(json).toMatchObject({ members: { names: [first.deviceUser, second.deviceUser] } });
    // The device reads the database with its own name and password, and lists the devices.
    const devices = await pairedDevices({ server: first.server, database, user: first.deviceUser, password: first.devicePassword });
    expect(devices.map((device) => device.code).sort()).toEqual([first.deviceCode, second.deviceCode].sort());
    await server.request('DELETE', database);
  });

  it('never replaces the password of another database’s device of the same code', async () => {
    const one = await pairDevice(account(`shop-one-${Date.now()}`));
    const other = await pairDevice(account(`shop-two-${Date.now()}`));
    expect(other.deviceUser).not.toBe(one.deviceUser);
    const session = await fetch(`${server.url}_session`, { headers: { authorization: `Basic ${btoa(`${one.deviceUser}:${one.devicePassword}`)}` } });
    expect(session.status).toBe(200);
  });

  it.each([
    ['a wrong admin password', () => pairDevice(account('shop', 'wrong')), 'refused'],
    ['a server that is not CouchDB', () => pairDevice({ ...account('shop'), server: 'http://127.0.0.1:9/' }), 'unreachable'],
    ['a plain http address elsewhere', () => pairDevice({ ...account('shop'), server: 'http://books.example.in/' }), 'address'],
    ['a database name CouchDB refuses', () => pairDevice(account('Shop Books')), 'database-name'],
  ])('refuses %s', async (_case, pair, expected) => {
    expect(await fault(pair())).toBe(expected);
  });
});
