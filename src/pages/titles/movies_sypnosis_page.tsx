import { useEffect, useReducer, useRef, useState } from 'react';
import type { ModelPelicula } from '../../models/model_pelicula';
import { Icon } from '../../platform/icons/icon';
import { useRemoteAction } from '../../platform/navigation/navigator';
import { platform, useScreenSize } from '../../services/platform';
import { BusyFourDots } from '../../widgets/busy_indicators';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';
import { MyWdgButtonFavorito } from '../../widgets/mywdgbuttonfavorito';
import { MOVIE_STANDBY_PICTURE } from '../../widgets/mywdgcardmovie';
import { EpisodeStrip } from './episode_strip';
import { TitleControls } from './title_controls';
import { isFavoriteTitle, toggleFavoriteTitle } from './title_favorites';
import { skipTarget, sortEpisodeLabels } from './title_rules';
import { useHideTimer } from '../../widgets/use_hide_timer';
import { useTitlePlayer } from './use_title_player';
import { usePlaybackScreenSetup } from '../videoplayers/playback_setup';
import './movies_sypnosis_page.css';

export interface MyMoviesSypnosisPageProps {
  pelicula: ModelPelicula;
}

export const HIDE_DELAY_MS = 4000;

const STARS_PICTURE = 'assets/icons/estrellas.png';

const EXPAND = { style: 'solid', codePoint: 0xf065 } as const;
const FILM = { style: 'solid', codePoint: 0xf008 } as const;

/** The screen of one movie or series: its player, poster, name, favourite and episodes. */
export function MyMoviesSypnosisPage({ pelicula }: MyMoviesSypnosisPageProps) {
  usePlaybackScreenSetup();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An episode choice belongs to the record it was made on; a new address starts from the title's own.
  const [episodeChoice, setEpisodeChoice] = useState<{ of: string; url: string } | null>(null);
  const urlActual = episodeChoice?.of === pelicula.url ? episodeChoice.url : pelicula.url;
  const [isFullScreen, setFullScreen] = useState(false);
  // The controls count as shown for 4 s from the start; they only appear in full-screen mode.
  const [controlsVisible, iniciarTiempo] = useHideTimer(HIDE_DELAY_MS, false);
  const { controller, value } = useTitlePlayer(urlActual);
  const playerArea = useRef<HTMLDivElement>(null);
  const fullScreenButton = useRef<HTMLSpanElement>(null);

  useEffect(iniciarTiempo, [iniciarTiempo]);

  const pausarVideo = () => {
    if (!controller) return;
    if (controller.value.isPlaying) controller.pause();
    else controller.play();
  };
  const skip = (direction: 1 | -1) => controller?.seekTo(skipTarget(controller.value.positionMs, direction));
  const adelantarVideo = () => skip(1);
  const atrasarVideo = () => skip(-1);
  const changeFullScreen = () => setFullScreen((on) => !on);

  useRemoteAction((action) => {
    if (action.kind === 'back' || action.kind === 'backspace') {
      if (!isFullScreen) return false;
      setFullScreen(false);
      return true;
    }
    const mediaKey = { playPause: pausarVideo, fastForward: adelantarVideo, rewind: atrasarVideo }[action.kind as string];
    mediaKey?.();
    // With a remote there is no touch: any key in full-screen mode brings the controls up.
    if (isFullScreen) iniciarTiempo();
    return mediaKey !== undefined;
  });

  // Full-screen mode takes the focus to the player; leaving it gives it back to the button.
  useEffect(() => {
    if (isFullScreen) playerArea.current?.focus();
    else fullScreenButton.current?.querySelector('button')?.focus();
  }, [isFullScreen]);
  // Controls that hide under the focus would leave it nowhere.
  useEffect(() => {
    if (isFullScreen && !controlsVisible && !playerArea.current?.contains(document.activeElement)) playerArea.current?.focus();
  }, [isFullScreen, controlsVisible]);

  const labels = sortEpisodeLabels(pelicula.episodes.keys());
  const { PlayerView } = platform().player;

  return (
    <div className={`title-page${isFullScreen ? ' is-full-screen' : ''}`}>
      <div className="title-page-row">
        {!isFullScreen && (
          <TitleInfo pelicula={pelicula} fullScreenButton={fullScreenButton} onFullScreen={changeFullScreen}>
            <MyWdgButtonFavorito
              {...SMALL_BUTTON}
              isFavorite={isFavoriteTitle(pelicula.name)}
              onPressed={() => {
                toggleFavoriteTitle(pelicula.name, labels.length > 0);
                redraw();
              }}
            />
          </TitleInfo>
        )}
        {/* Only full-screen mode makes the picture the focus of the screen; beside the poster the
            remote passes it by for the buttons and episodes around it. */}
        <div ref={playerArea} className="title-player-area" tabIndex={isFullScreen ? -1 : undefined} data-testid="player-area" onClick={iniciarTiempo}>
          {controller && <PlayerView controller={controller} className="title-player-view" />}
          {/* Over the player: a kept last picture or the stand-by picture shows beneath it. */}
          {(!value?.hasFirstFrame || value.isBuffering) && (
            <div className="title-player-placeholder">
              <BusyFourDots size={40} />
            </div>
          )}
          {isFullScreen && controlsVisible && (
            <TitleControls
              pelicula={pelicula}
              value={value}
              atrasarVideo={atrasarVideo}
              pausarVideo={pausarVideo}
              adelantarVideo={adelantarVideo}
              onAfterPressed={iniciarTiempo}
            />
          )}
        </div>
      </div>
      {!isFullScreen && labels.length > 0 && (
        <EpisodeStrip
          labels={labels}
          episodes={pelicula.episodes}
          urlActual={urlActual}
          onChoose={(url) => setEpisodeChoice({ of: pelicula.url, url })}
        />
      )}
    </div>
  );
}

interface TitleInfoProps {
  pelicula: ModelPelicula;
  fullScreenButton: React.RefObject<HTMLSpanElement | null>;
  onFullScreen: () => void;
  children: React.ReactNode;
}

/** Poster, stars, name, category line and the two buttons beside the player. */
function TitleInfo({ pelicula, fullScreenButton, onFullScreen, children }: TitleInfoProps) {
  const { NetworkImage } = platform().images;
  const screen = useScreenSize();
  return (
    <div className="title-info">
      <NetworkImage
        src={pelicula.logo}
        cache
        fallbackSrc={MOVIE_STANDBY_PICTURE}
        placeholder={<img src={MOVIE_STANDBY_PICTURE} alt="" className="title-info-poster-loading" />}
        className="title-info-poster"
        style={{ height: screen.height * 0.3 }}
        alt=""
      />
      <img src={STARS_PICTURE} alt="" className="title-info-stars" />
      <div className="title-info-name">{pelicula.name}</div>
      <div className="title-info-category">
        <Icon icon={FILM} size={18} color="var(--myClrPrimary)" />
        <span className="title-info-category-text">
          <b>Categoría: </b>
          <span>{pelicula.category}</span>
        </span>
      </div>
      <div className="title-info-buttons">
        <span ref={fullScreenButton}>
          <MyWdgButtonAppBar {...SMALL_BUTTON} label="Pantalla Completa" icon={EXPAND} isSelected={false} onPressed={onFullScreen} />
        </span>
        {children}
      </div>
    </div>
  );
}
