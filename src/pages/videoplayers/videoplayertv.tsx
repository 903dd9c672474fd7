// Placeholder until the channel preview player is built.
export interface VideoPlayerTvProps {
  url: string;
}

export function VideoPlayerTv({ url }: VideoPlayerTvProps) {
  return <div className="page-placeholder" data-url={url} />;
}
