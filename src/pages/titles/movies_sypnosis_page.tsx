import { useEffect, useReducer, useRef, useState } from 'react';
import type { ModelPelicula } from '../../models/model_pelicula';
import { Icon } from '../../platform/icons/icon';
import { useRemoteAction, useScreenStack } from '../../platform/navigation/navigator';
import { platform, useScreenSize } from '../../services/platform';
import { BusyFourDots } from '../../widgets/busy_indicators';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';
import { MyWdgButtonFavorito } from '../../widgets/mywdgbuttonfavorito';
import { MOVIE_STANDBY_PICTURE } from '../../widgets/mywdgcardmovie';
import { EpisodeStrip } from './episode_strip';
import { NextEpisodeOverlay } from './next_episode_overlay';
import { TitleControls } from './title_controls';
import { isFavoriteTitle, toggleFavoriteTitle } from './title_favorites';
import { formatTime, nextEpisodeLabel, skipTarget, sortEpisodeLabels } from './title_rules';
import { useHideTimer } from '../../widgets/use_hide_timer';
import { useCountdown } from './use_countdown';
import { useTitlePlayer } from './use_title_player';
import { resumePointOf, useWatchProgress } from './use_watch_progress';
import { OnScreenBack } from '../../widgets/on_screen_back';
import { streamMediaKeys } from '../videoplayers/media_keys';
import { usePlaybackScreenSetup } from '../videoplayers/playback_setup';
import './movies_sypnosis_page.css';

export interface MyMoviesSypnosisPageProps {
  pelicula: ModelPelicula;
}

export const HIDE_DELAY_MS = 4000;

const STARS_PICTURE = 'assets/icons/estrellas.png';

export const NEXT_EPISODE_SECONDS = 10;

const EXPAND = { style: 'solid', codePoint: 0xf065 } as const;
const FILM = { style: 'solid', codePoint: 0xf008 } as const;
const FROM_START = { style: 'solid', codePoint: 0xf048 } as const;
const NEXT = { style: 'solid', codePoint: 0xf051 } as const;

/** The screen of one movie or series: its player, poster, name, favourite and episodes. */
export function MyMoviesSypnosisPage({ pelicula }: MyMoviesSypnosisPageProps) {
  usePlaybackScreenSetup();
  const stack = useScreenStack();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const labels = sortEpisodeLabels(pelicula.episodes.keys());
  // Where the title was left, read once as the screen opens: it starts playing there.
  const [resume] = useState(() => ({ of: pelicula.url, point: resumePointOf(pelicula) }));
  const resumePoint = resume.of === pelicula.url ? resume.point : null;
  // An episode choice belongs to the record it was made on; a new address starts from the title's own.
  const [episodeChoice, setEpisodeChoice] = useState<{ of: string; url: string; label: string } | null>(() => {
    const label = resumePoint && resumePoint.url !== pelicula.url ? labels.find((l) => pelicula.episodes.get(l) === resumePoint.url) : undefined;
    return label && resumePoint ? { of: pelicula.url, url: resumePoint.url, label } : null;
  });
  const chosen = episodeChoice?.of === pelicula.url ? episodeChoice : null;
  const urlActual = chosen ? chosen.url : pelicula.url;
  const playingLabel = chosen ? chosen.label : (labels.find((label) => pelicula.episodes.get(label) === pelicula.url) ?? null);
  const nextLabel = nextEpisodeLabel(labels, playingLabel);
  const [isFullScreen, setFullScreen] = useState(false);
  // The controls count as shown for 4 s from the start; they only appear in full-screen mode.
  const [controlsVisible, iniciarTiempo] = useHideTimer(HIDE_DELAY_MS, false);
  const chooseEpisode = (label: string) => setEpisodeChoice({ of: pelicula.url, url: pelicula.episodes.get(label) ?? '', label });
  const countdown = useCountdown(NEXT_EPISODE_SECONDS, () => {
    if (nextLabel !== null) chooseEpisode(nextLabel);
  });
  const playEpisode = (label: string) => {
    countdown.cancel();
    chooseEpisode(label);
  };
  const { controller, value } = useTitlePlayer(urlActual, {
    startPositionMs: resumePoint?.url === urlActual ? resumePoint.positionMs : undefined,
    // An episode with a next one counts down to it; movies and last episodes play again.
    onFinished: () => {
      if (nextLabel === null) return false;
      countdown.start();
      return true;
    },
  });
  useWatchProgress(pelicula, urlActual, value);
  const playerArea = useRef<HTMLDivElement>(null);
  const fullScreenButton = useRef<HTMLSpanElement>(null);

  useEffect(iniciarTiempo, [iniciarTiempo]);
  useEffect(() => {
    if (resume.point) stack.showMessage(`Continuando desde ${formatTime(resume.point.positionMs)}`);
  }, [resume, stack]);

  // After "Cancelar" or back, the ended episode plays again, as every title does.
  const cancelNextEpisode = () => {
    countdown.cancel();
    controller?.retryDataSource().catch(() => {});
  };
  const desdeElInicio = () => controller?.seekTo(0);

  const pausarVideo = () => {
    if (!controller) return;
    if (controller.value.isPlaying) controller.pause();
    else controller.play();
  };
  const skip = (direction: 1 | -1) => controller?.seekTo(skipTarget(controller.value.positionMs, direction));
  const adelantarVideo = () => skip(1);
  const atrasarVideo = () => skip(-1);
  const changeFullScreen = () => setFullScreen((on) => !on);
  const seekToFraction = (fraction: number) => {
    const durationMs = controller?.value.durationMs;
    if (durationMs) controller.seekTo(Math.floor(fraction * durationMs));
  };

  useRemoteAction((action) => {
    if (action.kind === 'back' || action.kind === 'backspace') {
      if (countdown.secondsLeft !== null) {
        cancelNextEpisode();
        return true;
      }
      if (!isFullScreen) return false;
      setFullScreen(false);
      return true;
    }
    const mediaKey = { ...streamMediaKeys(controller), playPause: pausarVideo, fastForward: adelantarVideo, rewind: atrasarVideo }[action.kind];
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
  // "Siguiente episodio" goes with the last episode: the focus it had goes to the next control.
  useEffect(() => {
    const focused = document.activeElement;
    if (!isFullScreen && (!focused || focused === document.body)) fullScreenButton.current?.querySelector('button')?.focus();
  }, [isFullScreen, nextLabel]);
  // Controls that hide under the focus would leave it nowhere.
  useEffect(() => {
    if (isFullScreen && !controlsVisible && !playerArea.current?.contains(document.activeElement)) playerArea.current?.focus();
  }, [isFullScreen, controlsVisible]);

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
            {resumePoint?.url === urlActual && (
              <MyWdgButtonAppBar {...SMALL_BUTTON} label="Desde el inicio" icon={FROM_START} isSelected={false} onPressed={desdeElInicio} />
            )}
            {nextLabel !== null && (
              <MyWdgButtonAppBar {...SMALL_BUTTON} label="Siguiente episodio" icon={NEXT} isSelected={false} onPressed={() => playEpisode(nextLabel)} />
            )}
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
          {countdown.secondsLeft !== null && <NextEpisodeOverlay secondsLeft={countdown.secondsLeft} onCancel={cancelNextEpisode} />}
          {isFullScreen && controlsVisible && (
            <TitleControls
              pelicula={pelicula}
              value={value}
              atrasarVideo={atrasarVideo}
              pausarVideo={pausarVideo}
              adelantarVideo={adelantarVideo}
              onSeek={seekToFraction}
              onAfterPressed={iniciarTiempo}
            />
          )}
          {isFullScreen && <OnScreenBack />}
        </div>
      </div>
      {!isFullScreen && labels.length > 0 && (
        <EpisodeStrip
          labels={labels}
          episodes={pelicula.episodes}
          urlActual={urlActual}
          onChoose={(_url, label) => playEpisode(label)}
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
