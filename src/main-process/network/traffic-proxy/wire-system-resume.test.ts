/*
 * Drives the wiring with a real power monitor host and event bus, counting what arrives on the
 * bus.
 */
import { describe, expect, it } from 'vitest';
import { PowerMonitorHost } from '../../../platform/shared/power-monitor-host.js';
import { EventBus } from '../../host/events/event-bus.js';
import { wireSystemResume } from './wire-system-resume.js';

describe('wireSystemResume', () => {
  it('announces each resume of the machine on the bus until unwired', () => {
    const powerMonitor = new PowerMonitorHost();
    const bus = new EventBus();
    let resumes = 0;
    bus.on('desktop/system-resume', () => void (resumes += 1));
    const unwire = wireSystemResume({ powerMonitor }, bus);
    // A suspend must not be announced, so the count is still 1 after the resume.
    powerMonitor.emit('suspend');
    powerMonitor.emit('resume');
    expect(resumes).toBe(1);
    unwire();
    // Emitted after unwiring, so the count must stay put.
    powerMonitor.emit('resume');
    expect(resumes).toBe(1);
  });
});
