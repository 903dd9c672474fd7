import { useEffect, useState } from 'react';
import { BannerStrip } from '../../ads/banner_strip';
import { useRewardedAd } from '../../ads/placements';
import { values } from '../../constants/values';
import { useBackHandler, useRoute, useScreenStack } from '../../platform/navigation/navigator';
import { platform } from '../../services/platform';
import { myWdgDialogConfirm } from '../../widgets/mywdgdialogconfirm';
import { SectionBar } from './section_bar';
import { buildSections, hasLiveList, REWARDED_POSITION } from './sections';
import { screenLinks } from '../screen_links';
import { useLiveList } from '../../services/use_live_list';
import { startGuideLoad } from '../../guide/guide_store';
import { useCatalogueVersion } from '../../services/use_catalogue_version';
import './main_page.css';

/** The home once the catalogue is loaded: the section bar, the current section and, for anonymous use, the banner. */
export function MainPage() {
  const stack = useScreenStack();
  const { isTop } = useRoute();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [_canExit, setCanExit] = useState(false);
  const hasLive = hasLiveList(useLiveList(isTop)?.listasLive);
  const rewardedAd = useRewardedAd(() => setCurrentIndex(REWARDED_POSITION));
  // A playlist that changed on its server replaces the lists while this screen is shown: the
  // current section is drawn again with them, keeping its state (focus, choice, playback).
  useCatalogueVersion();

  // The guide comes after the start: it begins downloading once this screen is up.
  useEffect(() => startGuideLoad(), []);

  const sections = buildSections(values, values.currentUser, hasLive);
  // When the Live entry goes, the position is kept; the last page stands in if it no longer exists.
  const current = sections[Math.min(_currentIndex, sections.length - 1)]!;
  const Page = screenLinks().sections[current.id];

  async function onBottomNavTapped(index: number): Promise<void> {
    if (index === REWARDED_POSITION && rewardedAd && values.currentUser === null) {
      // The ad layer logs its own failures; the switch below happens whatever the ad did.
      await rewardedAd.showIfAvailable().catch(() => undefined);
    }
    setCurrentIndex(index);
  }

  useBackHandler(() => {
    if (_canExit) return false;
    const question = myWdgDialogConfirm(stack, () => {
      setCanExit(true);
      question.close();
      platform().system.closeApp();
    });
    return true;
  });

  return (
    <div className="main-page">
      <SectionBar sections={sections} currentIndex={_currentIndex} onBottomNavTapped={(index) => void onBottomNavTapped(index)} />
      <div className="main-page-content" data-section={current.id}>
        {/* Only the visible section exists, so each section starts afresh each time it is shown. */}
        <Page />
      </div>
      {/* Present only for anonymous use, decided once per main screen: a sign-in opens a new one. */}
      <BannerStrip />
    </div>
  );
}

