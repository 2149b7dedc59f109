/*
 * Checks how the device record is put together from canned system answers, so the results do not
 * depend on the machine that runs the tests. The sources helper supplies a complete machine, and a
 * case replaces only the answers it is about before passing them to gatherDeviceInfo.
 */
import { describe, expect, it } from 'vitest';
import { gatherDeviceInfo, type DeviceInfoSources } from './gather-device-info.js';

/**
 * Overrides are spread last and replace a whole source function, not single fields of its answer,
 * so an override of system must give all three fields.
 */
function sources(overrides: Partial<DeviceInfoSources> = {}): DeviceInfoSources {
  return {
    uuid: async () => ({ hardware: 'hw-uuid', os: 'os-uuid' }),
    system: async () => ({ manufacturer: 'Acme', model: 'Book 9', uuid: 'fw-uuid' }),
    osInfo: async () => ({ distro: 'Debian GNU/Linux', release: '12', platform: 'linux' }),
    cpu: async () => ({ manufacturer: 'Apple', brand: 'M2', cores: 8 }),
    mem: async () => ({ total: 16 * 1024 ** 3 }),
    // The wanted entries come second in both lists, so taking the first of either would fail. The
    // main display's current size also differs from its full resolution, which shows that
    // 2560x1600 wins over 3024x1964.
    graphics: async () => ({
      controllers: [{ vendor: '', model: '' }, { vendor: 'Apple', model: 'M2 GPU' }],
      displays: [
        { main: false, currentResX: 1920, currentResY: 1080, resolutionX: 1920, resolutionY: 1080 },
        { main: true, currentResX: 2560, currentResY: 1600, resolutionX: 3024, resolutionY: 1964 },
      ],
    }),
    dnsServers: () => ['1.1.1.1', '8.8.8.8'],
    ...overrides,
  };
}

describe('gatherDeviceInfo', () => {
  it('builds the record from the system answers, with the main display and the first named GPU', async () => {
    expect(await gatherDeviceInfo(sources())).toEqual({
      uuid: 'hw-uuid',
      manufacturer: 'Acme',
      model: 'Book 9',
      osVersion: 'Debian GNU/Linux 12',
      processorName: 'Apple M2',
      coreNo: 8,
      totalRamSize: '16 GB',
      resolution: '2560x1600',
      graphVendor: 'Apple',
      graphModel: 'M2 GPU',
      dns: ['1.1.1.1', '8.8.8.8'],
    });
  });

  // The second row's hardware value is a single space: it must count as missing after trimming,
  // just like an empty string.
  it.each([
    ['the OS installation', { hardware: '', os: 'os-uuid' }, 'fw-uuid', 'os-uuid'],
    ['the firmware', { hardware: ' ', os: '' }, 'fw-uuid', 'fw-uuid'],
  ])('without a hardware UUID takes that of %s', async (_name, ids, firmware, expected) => {
    // The candidates come from two sources, the ids from uuid and the firmware's from system, so
    // both are replaced.
    const info = await gatherDeviceInfo(sources({ uuid: async () => ids, system: async () => ({ manufacturer: 'Acme', model: 'Book 9', uuid: firmware }) }));
    expect(info.uuid).toBe(expected);
  });

  it('fails on a machine that reports no UUID at all', async () => {
    await expect(
      gatherDeviceInfo(sources({ uuid: async () => ({ hardware: '', os: '' }), system: async () => ({ manufacturer: '', model: '', uuid: '' }) })),
    ).rejects.toThrow('The system reports no device UUID');
  });

  it('says unknown where a container or a headless machine has no display, GPU or maker', async () => {
    const info = await gatherDeviceInfo(
      sources({ system: async () => ({ manufacturer: '', model: 'Docker Container', uuid: '' }), graphics: async () => ({ controllers: [], displays: [] }) }),
    );
    // Only the listed fields are compared. The record still gets its UUID from the default
    // hardware answer; the empty firmware value alone does not make it fail.
    expect(info).toMatchObject({ manufacturer: 'unknown', model: 'Docker Container', resolution: 'unknown', graphVendor: 'unknown', graphModel: 'unknown' });
  });
});
