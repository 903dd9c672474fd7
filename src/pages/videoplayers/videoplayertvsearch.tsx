// Placeholder until the search result player is built.
export interface VideoPlayerTvSearchProps {
  url: string;
}

export function VideoPlayerTvSearch({ url }: VideoPlayerTvSearchProps) {
  return <div className="page-placeholder" data-url={url} />;
}
