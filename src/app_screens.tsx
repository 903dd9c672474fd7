/*
 * Hands the screen registry the app's loading, main and title screens as functions that build an
 * element, and the main sections as a map of components.
 */
import { AboutPage } from './pages/account/about_page';
import { LivePage } from './pages/live/live_page';
import { LoadingPage } from './pages/loading/loading_page';
import { MainPage } from './pages/main/main_page';
import { registerScreens } from './pages/screen_links';
import { SearchPage } from './pages/search/search_page';
import { MoviePage } from './pages/titles/movies_page';
import { MyMoviesSypnosisPage } from './pages/titles/movies_sypnosis_page';
import { SeriesPage } from './pages/titles/series_page';
import { TvPage } from './pages/tv/tv_page';

/** Wires the screens to each other: the only module that knows every screen folder. */
export function registerAppScreens(): void {
  registerScreens({
    // Wrapped in functions so that no element is made at registration.
    loading: () => <LoadingPage />,
    main: () => <MainPage />,
    // The title screen is the only one that needs an argument: the title to show.
    title: (pelicula) => <MyMoviesSypnosisPage pelicula={pelicula} />,
    sections: { tv: TvPage, movies: MoviePage, series: SeriesPage, live: LivePage, search: SearchPage, about: AboutPage },
  });
}
