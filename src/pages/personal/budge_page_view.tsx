import type { AchievementBadgeList, ProgressBadgeList } from '../main/waiting/badge_infos';
import { Storage } from '../../study/storage';
import { Carousel } from '../../toolkit/carousel';
import { setSize } from '../../utils/size_utils';
import { NetworkImage } from '../../widgets/network_image';
import { achievementEarned, progressEarned } from './badges';

// The badges of one table as a carousel, one badge a page, each in its earned or unearned look.

export const NOT_EARNED_TAG = 'assets/images/achieve_not.webp';

export interface BudgePageViewProps {
  /** The user's progress level; decides which progress rows are earned. */
  level: number;
  progressRows: readonly ProgressBadgeList[];
  /** When given, the carousel shows these and ignores `progressRows`. */
  achievementRows?: readonly AchievementBadgeList[] | null;
}

interface BadgePage {
  picture: string | null;
  earned: boolean;
  label: string | null;
  desc: string | null;
  catMoney: number | null;
}

function pagesOf({ level, progressRows, achievementRows }: BudgePageViewProps): BadgePage[] {
  if (achievementRows) {
    const user = Storage.instance.user;
    return achievementRows.map((row, i) => {
      const earned = achievementEarned(i + 1, user);
      return { ...row, earned, picture: earned ? row.img : row.imgNotHl };
    });
  }
  return progressRows.map((row, i) => {
    const earned = progressEarned(i + 1, level);
    return { ...row, earned, picture: earned ? row.imgHl : row.img };
  });
}

export interface BadgePictureProps {
  url: string | null;
  /** px */
  width: number;
  height: number;
  earned: boolean;
  /** Where the "not earned" tag lies over an unearned badge, px. */
  tag: { width: number; height: number; top: number };
  alt: string;
}

/** A badge's picture, fitted into its box; an unearned one carries the tag, centred across it. */
export function BadgePicture({ url, width, height, earned, tag, alt }: BadgePictureProps) {
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      <NetworkImage
        url={url}
        fallback={null}
        fit="contain"
        alt={alt}
        style={{ width: '100%', height: '100%' }}
      />
      {!earned && (
        <img
          src={NOT_EARNED_TAG}
          alt="未获得"
          draggable={false}
          style={{
            position: 'absolute',
            top: tag.top,
            left: `calc(50% - ${tag.width / 2}px)`,
            width: tag.width,
            height: tag.height,
            objectFit: 'cover',
          }}
        />
      )}
    </div>
  );
}

export function BudgePageView(props: BudgePageViewProps) {
  const pages = pagesOf(props);
  const w = (n: number) => setSize({ width: n });
  const pictureHeight = w(135);
  const tagHeight = w(34);
  return (
    <Carousel
      testId={props.achievementRows ? 'achievement-carousel' : 'progress-carousel'}
      label={props.achievementRows ? '成就徽章' : '段位徽章'}
      count={pages.length}
      viewportFraction={0.58}
      sideOpacity={0.8}
      height={w(260)}
      renderPage={(i) => {
        const page = pages[i]!;
        return (
          <div
            data-earned={page.earned ? 'true' : 'false'}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
          >
            <BadgePicture
              url={page.picture}
              width={w(155)}
              height={pictureHeight}
              earned={page.earned}
              // Vertical alignment 1.1: just past the picture's lower edge.
              tag={{ width: w(78), height: tagHeight, top: ((1 + 1.1) / 2) * (pictureHeight - tagHeight) }}
              alt={page.label ?? ''}
            />
            <div style={{ marginTop: 23, color: '#1C1D21', fontSize: 16, fontWeight: 700 }}>
              {page.label ?? ''}
            </div>
            <div style={{ marginTop: 4, color: '#9191B1', fontSize: 11 }}>{page.desc ?? ''}</div>
            <div style={{ color: '#5E81F4', fontSize: 12 }}>{`+${page.catMoney ?? 0}山竹`}</div>
          </div>
        );
      }}
    />
  );
}
