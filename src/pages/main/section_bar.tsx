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
  // The remote works at once: the main screen's focus starts, and starts again whenever the control
  // that had it goes away, on the current section's entry.
  return (
    <nav className="section-bar" aria-label="Secciones" data-focus-region data-autofocus>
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
