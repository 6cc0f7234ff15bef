import { describe, expect, it } from 'vitest';
import { Usuario } from './usuario';

describe('Usuario', () => {
  it('has no own fields when new', () => {
    const u = new Usuario();
    expect(Reflect.ownKeys(u)).toEqual([]);
    expect(JSON.stringify(u)).toBe('{}');
    expect('admin' in u).toBe(false);
  });

  it('copies every field of the record, unknown ones too, and nothing else', () => {
    const registro = { login: 'ana', senha: 'x'.repeat(32), admin: null, placa: 'ABC1234', extra: 7 };
    const u = new Usuario(registro);
    expect({ ...u }).toEqual(registro);
    expect(Object.keys(u)).toEqual(Object.keys(registro));
    expect(u).toBeInstanceOf(Usuario);
  });

  it('is a copy: changing one side leaves the other alone', () => {
    const registro: Record<string, unknown> = { login: 'ana', admin: 1 };
    const u = new Usuario(registro);
    u.placa = 'XYZ9876';
    u.admin = 0;
    registro.login = 'bia';
    expect(registro).toEqual({ login: 'bia', admin: 1 });
    expect({ ...u }).toEqual({ login: 'ana', admin: 0, placa: 'XYZ9876' });
  });

  it('copies an own "__proto__" field of a parsed record as a field, not as a prototype', () => {
    const registro = JSON.parse('{"admin":1,"__proto__":{"enviarComando":1}}') as object;
    const u = new Usuario(registro);
    expect(Object.getPrototypeOf(u)).toBe(Usuario.prototype);
    expect(u.enviarComando).toBeUndefined();
    expect(Object.keys(u)).toEqual(['admin', '__proto__']);
  });
});
