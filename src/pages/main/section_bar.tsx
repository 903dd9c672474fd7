import { useEffect, useRef } from 'react';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';
import type { Section } from './sections';

interface SectionBarProps {
  sections: readonly Section[];
  currentIndex: number;
  onBottomNavTapped: (index: number) => void;
}

/** The row of section entries across the top of the main screen. */
export function SectionBar({ sections, currentIndex, onBottomNavTapped }: SectionBarProps) {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    // The remote works at once: the focus starts on the current section's entry.
    bar.current?.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus();
  }, []);
  return (
    <nav ref={bar} className="section-bar" aria-label="Secciones">
      {sections.map((section) => (
        <MyWdgButtonAppBar
          key={section.id}
          isSelected={section.position === currentIndex}
          label={section.label}
          icon={section.icon}
          onPressed={() => onBottomNavTapped(section.position)}
          {...SMALL_BUTTON}
        />
      ))}
    </nav>
  );
}
