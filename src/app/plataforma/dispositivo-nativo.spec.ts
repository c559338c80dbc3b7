import type { DeviceId, DeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';

import { DispositivoNativo } from './dispositivo-nativo';

type Sistema = 'android' | 'ios';

/**
 * The device facts as the sources give them. getInfo (DevicePlugin.java, DevicePlugin.swift)
 * always resolves; getId resolves ANDROID_ID on Android, put only when the system has one, and on
 * iOS identifierForVendor, or rejects "Id not available" while iOS has none to give.
 */
function plugins(sistema: Sistema, identificador: string | null) {
  const info = (
    sistema === 'android'
      ? { platform: 'android', manufacturer: 'Fairphone', model: 'FP5', operatingSystem: 'android', osVersion: '14' }
      : { platform: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', operatingSystem: 'ios', osVersion: '17.5.1' }
  ) as DeviceInfo;
  return {
    device: {
      getInfo: async () => info,
      getId: async (): Promise<DeviceId> => {
        if (identificador !== null) return { identifier: identificador };
        if (sistema === 'ios') throw new Error('Id not available');
        return {} as DeviceId;
      },
    },
    app: { getInfo: async () => ({ name: 'Norvel Valdorna', id: 'es.valdorna.norvel', build: '7', version: '1.2.0' }) },
    network: { getStatus: async () => ({ connected: false, connectionType: 'none' as const }) },
  };
}

describe('DispositivoNativo', () => {
  it.each<[Sistema, string | null, string]>([
    ['android', '9774d56d682e549c', '9774d56d682e549c'],
    ['ios', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
    ['android', null, ''],
    ['ios', null, ''],
  ])('on %s with identifier %s, the facts carry %j', async (sistema, identificador, esperado) => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dispositivo = new DispositivoNativo(plugins(sistema, identificador));
    const info = await dispositivo.info();
    expect(info).toMatchObject({ plataforma: sistema, so: sistema, identificador: esperado });
    expect(info.versionSo).toBe(sistema === 'android' ? '14' : '17.5.1');
    expect(registro).toHaveBeenCalledTimes(identificador === null ? 1 : 0);
    expect([await dispositivo.versionApp(), await dispositivo.conectado()]).toEqual(['1.2.0', false]);
  });
});
