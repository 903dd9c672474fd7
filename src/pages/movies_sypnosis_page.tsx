// Placeholder until the title screen is built.
import type { ModelPelicula } from '../models/model_pelicula';

export interface MyMoviesSypnosisPageProps {
  pelicula: ModelPelicula;
}

export function MyMoviesSypnosisPage({ pelicula }: MyMoviesSypnosisPageProps) {
  return <div className="page-placeholder">{pelicula.name}</div>;
}
