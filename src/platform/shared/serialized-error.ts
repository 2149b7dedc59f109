// Errors cross the runtime's inter-process layer in the same record as they cross the pages'
// message channels, so both roads share one serializer.
export {
  deserializeActionError as deserializeError,
  isSerializedActionError as isSerializedError,
  serializeActionError as serializeError,
  withoutStack,
} from '../../common/actions/serialized-action-error.js';
