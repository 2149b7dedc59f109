/*
 * Collects the system's answers through a replaceable set of sources and reduces them to one flat
 * device record. The asynchronous queries run together, and the record is built once all have
 * answered. Missing descriptive values become 'unknown', whereas a missing UUID or a failed query
 * rejects the whole call.
 */
import { getServers } from 'node:dns';
import * as si from 'systeminformation';
import type { DeviceInfo } from '../../common/device/device-info.js';

/** The system-information calls the record is made of; a test hands in canned answers. */
export interface DeviceInfoSources {
  uuid: () => Promise<{ hardware: string; os: string }>;
  system: () => Promise<{ manufacturer: string; model: string; uuid: string }>;
  osInfo: () => Promise<{ distro: string; release: string; platform: string }>;
  cpu: () => Promise<{ manufacturer: string; brand: string; cores: number }>;
  mem: () => Promise<{ total: number }>;
  graphics: () => Promise<{
    controllers: { vendor?: string; model?: string }[];
    /**
     * Sizes may be null, which is why the resolution has a fallback for each dimension.
     */
    displays: { main: boolean; currentResX: number | null; currentResY: number | null; resolutionX: number | null; resolutionY: number | null }[];
  }>;
  dnsServers: () => string[];
}

export const systemDeviceInfoSources: DeviceInfoSources = {
  uuid: () => si.uuid(),
  system: () => si.system(),
  osInfo: () => si.osInfo(),
  cpu: () => si.cpu(),
  mem: () => si.mem(),
  graphics: () => si.graphics(),
  dnsServers: () => getServers(),
};

const GIB = 1024 ** 3;

/**
 * Trims the parts and drops empty or undefined ones, so 'Apple' and 'M2' give 'Apple M2', while ''
 * and 'M2' give 'M2' without a leading space. With nothing left the result is '', which lets
 * callers fall back with ||.
 */
function joined(...parts: (string | undefined)[]): string {
  return parts.map((part) => part?.trim() ?? '').filter(Boolean).join(' ');
}

/**
 * The machine's record. The UUID is the hardware's, else the OS installation's, else the
 * firmware's: a machine without any of them has no identity to report, which fails.
 */
export async function gatherDeviceInfo(sources: DeviceInfoSources = systemDeviceInfoSources): Promise<DeviceInfo> {
  // The results are matched by position, so the names and the calls must keep the same order.
  const [ids, system, osInfo, cpu, mem, graphics] = await Promise.all([
    sources.uuid(),
    sources.system(),
    sources.osInfo(),
    sources.cpu(),
    sources.mem(),
    sources.graphics(),
  ]);
  // The order of this array is the order of preference. Trimming comes before the search, so an id
  // of blanks is passed over.
  const uuid = [ids.hardware, ids.os, system.uuid].map((id) => id?.trim() ?? '').find(Boolean);
  if (!uuid) throw new Error('The system reports no device UUID');
  // Without a display marked as main the first one is used; an empty list leaves display
  // undefined.
  const display = graphics.displays.find((candidate) => candidate.main) ?? graphics.displays[0];
  // Only null or undefined falls back to the full resolution. A current size of 0 is kept, and the
  // record then says 'unknown'.
  const width = display?.currentResX ?? display?.resolutionX;
  const height = display?.currentResY ?? display?.resolutionY;
  // Entries with neither vendor nor model are skipped. One with just a vendor is taken, and its
  // model becomes 'unknown'.
  const gpu = graphics.controllers.find((controller) => controller.vendor || controller.model);
  // Memory is rounded to whole units of 1024 ** 3 bytes, so 15.6 of them read '16 GB'.
  return {
    uuid,
    manufacturer: system.manufacturer.trim() || 'unknown',
    model: system.model.trim() || 'unknown',
    osVersion: joined(osInfo.distro, osInfo.release) || osInfo.platform,
    processorName: joined(cpu.manufacturer, cpu.brand) || 'unknown',
    coreNo: cpu.cores,
    totalRamSize: `${Math.round(mem.total / GIB)} GB`,
    resolution: width && height ? `${width}x${height}` : 'unknown',
    graphVendor: gpu?.vendor?.trim() || 'unknown',
    graphModel: gpu?.model?.trim() || 'unknown',
    dns: sources.dnsServers(),
  };
}
