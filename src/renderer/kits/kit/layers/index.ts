export { LayerApi, LayerApiContext, useLayerApi, type LayerApiProps, type LayerOperations, type LayerHandle, type OpenModalOptions, type OpenToastOptions, type OpenDrawerOptions, type PushNotifyOptions } from './layer-api';
export { ModalLayer, ToastLayer, DrawerLayer, NotificationItemLayer, NOTIFICATION_DURATION, type LayerProps, type NotificationItemLayerProps } from './layer-wrappers';
export { NotificationLayer, NOTIFICATION_PLACEMENTS, type NotificationLayerProps, type NotificationEntry, type NotificationPlacement } from './notification-layer';
export { NotifyHolder, type NotifyHolderProps } from './notify-holder';
export { LayerInstanceRegistry, layerInstanceRegistry, type LayerInstance } from './layer-instance-registry';
export { openDialog, openNotify } from './layer-openers';
