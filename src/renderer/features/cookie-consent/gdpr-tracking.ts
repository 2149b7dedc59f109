/*
 * Gives each consent action its fixed event name; the calls pass no choices, just that the action
 * happened.
 */
import { track } from '../../foundation/runtime/track.js';

export const GDPRTracking = {
  view: () => track('desktop_gdpr_modal_view'),
  manage: () => track('desktop_gdpr_modal_manage_click'),
  acceptAll: () => track('desktop_gdpr_modal_accept_all'),
  rejectAll: () => track('desktop_gdpr_modal_reject_all'),
  savePreferences: () => track('desktop_gdpr_preferences_save'),
};
