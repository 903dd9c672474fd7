// Placeholder: the banner strip of the main screen (50 high) for anonymous use.
export function BannerStrip() {
  return <div className="banner-strip" style={{ height: 50 }} />;
}
