/*
 * Shows what follows a submitted score: a plain thank you below 7, or a picture with two share
 * buttons from 7 up. Theme and language choose the picture, and the share buttons hand a download
 * address and a text to the share helpers. The two buttons start from different hosts: Twitter
 * from the fixed global one, Weibo from the configured website host.
 */
import type { ReactNode } from 'react';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useIsDarkTheme } from '../../foundation/settings/use-is-dark-theme.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { SvgLowScore, SvgLowScorelight, SvgShare, SvgSharelight, SvgSharezh, SvgSharezhlight, SvgTwitter, SvgWeibo } from '../../kits/kit/icons/index.js';
import { getDownloadUrl, getWeboCover, QUORVEX_GLOBAL_HOST, shareText, twitterShare, weiboShare } from './csta-share.js';

const withScheme = (host: string): string => (/^https?:\/\//.test(host) ? host : `https://${host}`);

/** The thanks after an answer; a 7 or more also invites sharing the download link. */
export function CstaResult({ score }: { score: number }): ReactNode {
  // The three hooks stay above the early return for low scores, since React needs the same hooks
  // in the same order on every render.
  const dark = useIsDarkTheme();
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  // The boundary belongs to the sharing side: 6 gets the plain thanks, 7 the invitation.
  if (score < 7) {
    const Picture = dark ? SvgLowScore : SvgLowScorelight;
    return (
      <div className="csta-result">
        <Picture className="csta-result__picture" />
        <p className="csta-result__text">{i18n('main-csta-thanks', 'Thank you for your feedback on Quorvex Desktop App. We will use this information to help improve our products.')}</p>
      </div>
    );
  }
  // Exactly 'zh-CN' selects the Chinese picture; other languages, other Chinese variants included,
  // get the general one. With the theme this makes four cases, for example zh-CN on a light theme
  // gives SvgSharezhlight.
  const zh = language === 'zh-CN';
  const Picture = zh ? (dark ? SvgSharezh : SvgSharezhlight) : dark ? SvgShare : SvgSharelight;
  return (
    <div className="csta-result">
      <p className="csta-result__title">{i18n('main-csta-thanks-and-share', 'Thank you for participating! Share the Quorvex Desktop App experience by inviting your friends today. ')}</p>
      <Picture className="csta-result__picture" />
      <div className="csta-result__share">
        <span>{i18n('main-csta-share-title', 'Share Download Link to:')}</span>
        <button type="button" className="csta-result__icon" aria-label="Twitter" onClick={() => twitterShare({ url: getDownloadUrl(`https://www.${QUORVEX_GLOBAL_HOST}`), text: shareText() })}>
          <SvgTwitter />
        </button>
        <button type="button" className="csta-result__icon" aria-label="Weibo" onClick={() => weiboShare({ url: getDownloadUrl(withScheme(websiteHost)), text: shareText(), img: getWeboCover(language) })}>
          <SvgWeibo />
        </button>
      </div>
    </div>
  );
}
