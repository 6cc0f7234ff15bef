import { beforeEach, describe, expect, it, vi } from 'vitest';

const estado = vi.hoisted(() => ({
  io: vi.fn(),
  emitidos: [] as unknown[][],
  sockets: 0,
}));

vi.mock('socket.io-client', () => ({
  io: estado.io,
}));

import { createRelaySocket } from './relay-socketio';

function socketFalso() {
  estado.sockets++;
  return {
    emit: (...args: unknown[]) => {
      estado.emitidos.push(args);
    },
    on: () => {
      throw new Error('no listener may be registered');
    },
    connect: () => {
      throw new Error('connect must not be called');
    },
    disconnect: () => {
      throw new Error('disconnect must not be called');
    },
  };
}

async function esperarCarga() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('createRelaySocket', () => {
  beforeEach(() => {
    estado.io.mockReset();
    estado.io.mockImplementation(socketFalso);
    estado.emitidos = [];
    estado.sockets = 0;
  });

  it('loads the client on the first emit, creates it once, and sends queued and later emits in order', async () => {
    const relay = createRelaySocket('https://relay.example:17500', { forceNew: true });
    await esperarCarga();
    expect(estado.io).not.toHaveBeenCalled();

    relay.emit('comando', '{"n":"1"}');
    relay.emit('comando', '{"n":"2"}');
    expect(estado.emitidos).toEqual([]);
    await esperarCarga();
    relay.emit('comando', '{"n":"3"}');

    expect(estado.io).toHaveBeenCalledTimes(1);
    expect(estado.io).toHaveBeenCalledWith('https://relay.example:17500', { forceNew: true });
    expect(estado.emitidos).toEqual([
      ['comando', '{"n":"1"}'],
      ['comando', '{"n":"2"}'],
      ['comando', '{"n":"3"}'],
    ]);
  });

  it('keeps the queue when the client cannot be loaded or made, and tries again on the next emit', async () => {
    estado.io.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    const relay = createRelaySocket('https://relay.example:17500', { forceNew: true });
    relay.emit('comando', 'a');
    await esperarCarga();
    expect(estado.emitidos).toEqual([]);
    relay.emit('comando', 'b');
    await esperarCarga();
    expect(estado.sockets).toBe(1);
    expect(estado.emitidos).toEqual([
      ['comando', 'a'],
      ['comando', 'b'],
    ]);
  });
});
