import { httpGet } from '../http-client.js';
import { HttpConfig } from '../http-config.js';

// A page of the exchange's web that asks for captchas from the exchange's static host.
HttpConfig.needCaptcha = true;
HttpConfig.captchaConfig = { staticHost: 'https://static.quorvex.test', googleReCaptchaKey: '' };

/** What the Chromium test drives: one GET, its result or its error's name, code and message. */
Object.assign(window, {
  httpProbe: {
    get: async (path: string) => {
      try {
        return { result: await httpGet(path) };
      } catch (error) {
        const { name, code, message } = error as { name?: string; code?: unknown; message?: string };
        return { error: { name, code, message } };
      }
    },
  },
});
