import { layerInstanceRegistry, type LayerInstance } from './layer-instance-registry';

function holder(stubId?: string): LayerInstance {
  const instance = (stubId ? layerInstanceRegistry.getInstanceByStubId(stubId) : null) ?? layerInstanceRegistry.getCurrentInstance();
  if (!instance) throw new Error('No notification holder is mounted on this page');
  return instance;
}

/** Opens a dialog in the holder of that stub id, else in the current holder. */
export function openDialog(props: Record<string, unknown>, stubId?: string): ReturnType<LayerInstance['addDialog']> {
  return holder(stubId).addDialog(props);
}

/** Pushes a notification into the holder of that stub id, else into the current holder. */
export function openNotify(props: Record<string, unknown>, stubId?: string): ReturnType<LayerInstance['addNotify']> {
  return holder(stubId).addNotify(props);
}
