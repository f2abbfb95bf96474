import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { useHiddenBanner } from '../widgets/banner_rules';
import { SecondaryPage } from '../widgets/topbar';
import './body.css';

interface Mood {
  /** Stem of the drawing under assets/svg/. */
  readonly picture: string;
  readonly captionKey: string;
}

interface MoodGroup {
  readonly headingKey: string;
  readonly color: string;
  readonly moods: readonly [Mood, Mood, Mood, Mood];
}

const mood = (picture: string, captionKey: string): Mood => ({ picture, captionKey });

/** From happy through worried to angry; shown in this order, two moods a row. */
const MOOD_GROUPS: readonly MoodGroup[] = [
  {
    headingKey: 'happy_cat',
    color: '#66BB6A',
    moods: [
      mood('friendly', 'friendly'),
      mood('relaxed', 'relaxed'),
      mood('playful', 'playful'),
      mood('trusting', 'trusting'),
    ],
  },
  {
    headingKey: 'worried_cat',
    color: '#FFA726',
    moods: [
      mood('cautious', 'cautious'),
      mood('anxious', 'anxious'),
      mood('worried', 'worried'),
      mood('frightened', 'frightened'),
    ],
  },
  {
    headingKey: 'angry_cat',
    color: '#EF5350',
    moods: [
      mood('irritated', 'irritated'),
      mood('threatened', 'threatened'),
      mood('terrified', 'terrified'),
      mood('very-terrified', 'very_terrified'),
    ],
  },
];

function MoodTile({ mood, color }: { mood: Mood; color: string }) {
  const { t } = useTranslation();
  const drawing = `url("${import.meta.env.BASE_URL}assets/svg/${mood.picture}.svg")`;
  return (
    <div className="pb-mood">
      {/* Named in the language shown, once: the caption under it is the same word. */}
      <div
        className="pb-mood-circle"
        role="img"
        aria-label={t(mood.captionKey)}
        style={{ backgroundColor: color }}
      >
        {/* The drawing only gives the shape; it is painted white. */}
        <div className="pb-mood-drawing" style={{ maskImage: drawing, WebkitMaskImage: drawing }} />
      </div>
      <div className="pb-mood-caption" aria-hidden="true">
        {t(mood.captionKey)}
      </div>
    </div>
  );
}

function MoodRow({ moods, color }: { moods: readonly Mood[]; color: string }) {
  return (
    <div className="pb-mood-row">
      {moods.map((m) => (
        <MoodTile key={m.picture} mood={m} color={color} />
      ))}
    </div>
  );
}

/** The body-language guide: twelve moods with their drawings; nothing on it reacts to taps. */
export function BodyPage() {
  const { t } = useTranslation();
  // Whenever the guide comes to the front, so nothing leaves the banner showing over it.
  useHiddenBanner();
  return (
    <SecondaryPage titleKey="body_language" background="var(--pb-secondary)">
      <div className="pb-body-guide">
        {MOOD_GROUPS.map((group) => (
          <Fragment key={group.headingKey}>
            <h2 className="pb-mood-heading">{t(group.headingKey)}</h2>
            <MoodRow moods={group.moods.slice(0, 2)} color={group.color} />
            <div className="pb-mood-gap" />
            <MoodRow moods={group.moods.slice(2, 4)} color={group.color} />
          </Fragment>
        ))}
      </div>
    </SecondaryPage>
  );
}
