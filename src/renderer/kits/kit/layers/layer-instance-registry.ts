/**
 * Numbers registered instances upwards from 1 and resolves the newest one, or the one linked to a
 * stub id, whose `isMounted` flag is still true. The flag is read at each lookup, so an unmounted
 * instance is passed over even before `unregister` removes it. Two maps hold the stub link in both
 * directions, which lets `unregister` work from the number alone.
 */
export interface LayerInstance {
  /** A flag cell, true while its holder is mounted. */
  isMounted: { current: boolean };
  addDialog: (props: Record<string, unknown>) => { close: () => void; update: (patch: Record<string, unknown>) => void };
  addNotify: (props: Record<string, unknown>) => { close: () => void };
}

/** The page-wide record of mounted notification holders, so code without a provider can find one. */
export class LayerInstanceRegistry {
  instances = new Map<number, LayerInstance>();
  stubIdToInstanceId = new Map<string, number>();
  instanceIdToStubId = new Map<number, string>();
  latestInstanceId = 0;
  idCounter = 0;

  register(instance: LayerInstance, stubId?: string): number {
    const id = ++this.idCounter;
    this.instances.set(id, instance);
    this.latestInstanceId = id;
    if (stubId) {
      this.stubIdToInstanceId.set(stubId, id);
      this.instanceIdToStubId.set(id, stubId);
    }
    return id;
  }

  unregister(id: number): void {
    if (!this.instances.has(id)) return;
    this.instances.delete(id);
    const stubId = this.instanceIdToStubId.get(id);
    if (stubId !== undefined) {
      this.instanceIdToStubId.delete(id);
      // A later registration may have taken over the stub id: if 1 and then 2 register as "a",
      // removing 1 must leave "a" pointing to 2.
      if (this.stubIdToInstanceId.get(stubId) === id) this.stubIdToInstanceId.delete(stubId);
    }
    if (this.latestInstanceId === id) this.latestInstanceId = this.findLatestValidInstanceId();
  }

  getCurrentInstance(): LayerInstance | null {
    if (this.instances.size === 0) return null;
    const latest = this.instances.get(this.latestInstanceId);
    if (latest && this.isInstanceValid(latest)) return latest;
    // The remembered instance is gone or unmounted, so the highest valid number takes its place; 0
    // means none and matches no entry, which gives null.
    this.latestInstanceId = this.findLatestValidInstanceId();
    return this.instances.get(this.latestInstanceId) ?? null;
  }

  /**
   * Returns the remembered number without checking the flag; `getCurrentInstance` refreshes it.
   */
  getCurrentInstanceId(): number {
    return this.latestInstanceId;
  }

  getInstanceByStubId(stubId: string): LayerInstance | null {
    const id = this.stubIdToInstanceId.get(stubId);
    const instance = id === undefined ? undefined : this.instances.get(id);
    return instance && this.isInstanceValid(instance) ? instance : null;
  }

  findLatestValidInstanceId(): number {
    let best = 0;
    for (const [id, instance] of this.instances) if (id > best && this.isInstanceValid(instance)) best = id;
    return best;
  }

  isInstanceValid(instance: LayerInstance): boolean {
    return instance.isMounted.current;
  }
}

/** The one registry of the page. */
export const layerInstanceRegistry = new LayerInstanceRegistry();
