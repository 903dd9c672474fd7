import type { YoutubeDomains } from '../../platform/settings/types';

const ID = '([A-Za-z0-9_-]{11})';
const WWW_OR_M = '(?:(?:www|m)\\.)?';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A host without its "www.": the domain that links and subdomains are matched against. */
export const bareDomain = (host: string) => host.replace(/^www\./, '');

/** Watch, music, shorts, embed and short links, tried in this order against the whole text. */
function linkPatterns(domains: YoutubeDomains): RegExp[] {
  const site = escaped(bareDomain(domains.site));
  const embed = escaped(bareDomain(domains.embed));
  return [
    `https://${WWW_OR_M}${site}/watch\\?v=${ID}`,
    `https://(?:music\\.)?${site}/watch\\?v=${ID}`,
    `https://${WWW_OR_M}${site}/shorts/${ID}`,
    `https://${WWW_OR_M}(?:${site}|${embed})/embed/${ID}`,
    `https://${escaped(domains.shortLinks)}/${ID}`,
  ].map((pattern) => new RegExp(`^${pattern}.*$`, 's'));
}

/** The 11-character video id of a YouTube link, or null; an 11-character text without "http" is taken whole. */
export function youtubeVideoId(text: string, domains: YoutubeDomains): string | null {
  if (!text.includes('http') && text.length === 11) return text;
  const link = text.trim();
  for (const pattern of linkPatterns(domains)) {
    const match = pattern.exec(link);
    if (match) return match[1]!;
  }
  return null;
}
