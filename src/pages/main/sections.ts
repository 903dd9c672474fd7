import type { SectionFlags } from '../../constants/values';
import type { Usuario } from '../../models/model_usuario';
import type { FieldValue } from '../../platform/database/types';
import type { IconData } from '../../platform/icons/icon';

export type SectionId = 'tv' | 'movies' | 'series' | 'live' | 'search' | 'about';

/** One entry of the section bar; its position is also the index of its page. */
export interface Section {
  readonly id: SectionId;
  readonly label: string;
  readonly icon: IconData;
  readonly position: number;
}

/** The entry whose choice first offers the rewarded ad to anonymous users. */
export const REWARDED_POSITION = 3;

/** The sections that exist now, in their fixed order, numbered from 0; the account entry is always last. */
export function buildSections(flags: SectionFlags, user: Usuario | null, hasLive: boolean): Section[] {
  const rows: [boolean, Omit<Section, 'position'>][] = [
    [flags.showChannels, { id: 'tv', label: 'Canales', icon: { style: 'solid', codePoint: 0xf03d } }],
    [flags.showMovies, { id: 'movies', label: 'Peliculas', icon: { style: 'solid', codePoint: 0xf008 } }],
    [flags.showSeries, { id: 'series', label: 'Series', icon: { style: 'solid', codePoint: 0xf87c } }],
    [hasLive, { id: 'live', label: 'Live', icon: { style: 'brands', codePoint: 0xf167 } }],
    [flags.showSearch, { id: 'search', label: 'Buscar', icon: { style: 'solid', codePoint: 0xf002 } }],
    [true, { id: 'about', label: (user?.nombre ?? 'Free').toUpperCase(), icon: { style: 'solid', codePoint: 0xf4fb } }],
  ];
  return rows.filter(([shown]) => shown).map(([, section], position) => ({ ...section, position }));
}

/** Whether the playlists document's `listasLive` field holds live events. */
export function hasLiveList(listasLive: FieldValue | undefined): boolean {
  return Array.isArray(listasLive) && listasLive.length > 0;
}
