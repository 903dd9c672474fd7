import type { ComponentType, ReactNode } from 'react';
import type { ModelPelicula } from '../models/model_pelicula';
import type { SectionId } from './main/sections';

/**
 * How one screen opens another without importing its folder: the app registers every screen here at
 * start-up. It also keeps the screens' circle open (loading → main → About → sign-in → loading).
 */
export interface ScreenLinks {
  /** A new loading screen, to replace the screen that asks for it. */
  readonly loading: () => ReactNode;
  readonly main: () => ReactNode;
  /** The title screen of a movie or series. */
  readonly title: (pelicula: ModelPelicula) => ReactNode;
  /** The page the main screen shows for each section of its bar. */
  readonly sections: Readonly<Record<SectionId, ComponentType>>;
}

let links: ScreenLinks | null = null;

export function registerScreens(screens: ScreenLinks): void {
  links = screens;
}

export function screenLinks(): ScreenLinks {
  if (!links) throw new Error('No screens registered');
  return links;
}
