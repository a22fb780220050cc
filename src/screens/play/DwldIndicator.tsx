// The download indicators: over a video card (centred on a dark backing, with the record's
// title under it) and at the end of an episode row.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontSizes, Icon, JToast, spacing, strings, theme } from '../../ui';
import type { DownloadTask, VideoRecord } from '../../state';
import {
  cardIndicator,
  findDwldStatus,
  useTransferMark,
  type DwldManager,
  type DwldProgress,
  type DwldStatusMap,
  type Indicator,
  type MissingFiles,
  type StartOutcome,
  sizeText,
} from '../../downloads';
import { DwldProgressRing, DwldProgressText } from './DwldProgressRing';

const RED = theme.dangerColor;

function iconOf(indicator: Indicator): { name: string; color: string; label: string } | null {
  switch (indicator) {
    case 'error':
      return { name: 'md-close-circle-outline', color: RED, label: strings.dwldFailed };
    case 'queued':
      return { name: 'md-download', color: theme.overlayTextColor, label: strings.dwldQueued };
    case 'done':
      return { name: 'md-checkmark-circle-outline', color: theme.overlayTextColor, label: strings.dwlded };
    case 'paused':
      return { name: 'md-pause', color: theme.overlayTextColor, label: strings.dwldPaused };
    default:
      return null;
  }
}

function StateIcon({ indicator, size, label }: { indicator: Indicator; size: number; label?: string }) {
  const icon = iconOf(indicator);
  if (!icon) return null;
  return (
    <View accessible accessibilityLabel={label ?? icon.label} testID={`dwld-${indicator}`}>
      <Icon name={icon.name} size={size} color={icon.color} />
    </View>
  );
}

export interface DwldCardOverlayProps {
  indicator: Exclude<Indicator, null>;
  title: string;
  /** Under the title of a failed download: why, or that a press tries again. */
  note?: string;
  progress: DwldProgress;
}

function DwldCardOverlayView({ indicator, title, note, progress }: DwldCardOverlayProps) {
  return (
    <View style={styles.cover} testID="dwld-card-overlay">
      <View style={styles.backing}>
        {indicator === 'progress' ? <DwldProgressRing progress={progress} /> : <StateIcon indicator={indicator} size={30} />}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {note ? (
          // One clause a line (a narrow card would break the words anywhere).
          <View accessible accessibilityLabel={note}>
            {note.split('，').map((clause) => (
              <Text key={clause} style={styles.note}>
                {clause}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** What the user is told after a press on an episode that is not complete. */
export function announceStart(outcome: StartOutcome): void {
  if (outcome === 'notAllowed') JToast.info(strings.notDwld);
  else if (outcome === 'paused') JToast.smile(strings.dwldPausedTip);
}

/** What a failed record says: why, or that a press tries again. */
export function failureNote(record: DownloadTask): string {
  return record.failure === 'noSpace' ? strings.dwldNoSpace : strings.dwldRetry;
}

export const DwldCardOverlay = memo(DwldCardOverlayView);

/** The overlay of a video card from its download state; nothing for a clean card. */
export interface CardStateProps {
  video: VideoRecord;
  dwldStatus: DwldStatusMap;
  manager: DwldManager;
  missing: MissingFiles;
  progress: DwldProgress;
  /** Bytes the video's downloads hold (0: none, or not known yet). */
  size?: number;
}

/** The bytes a video's downloads hold, in a corner of its poster. */
function SizeBadge({ size }: { size: number }) {
  const text = sizeText(size);
  return (
    <View style={styles.badge} accessible accessibilityLabel={`${strings.dwldSize}${text}`} testID="dwld-size">
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function DwldCardStateView({ video, dwldStatus, manager, missing, progress, size = 0 }: CardStateProps) {
  // Redrawn when a transfer starts or ends, since the manager's tasks then move.
  useTransferMark(progress);
  const record = findDwldStatus(video, dwldStatus, manager, missing);
  const indicator = cardIndicator(record, manager);
  const badge = size > 0 ? <SizeBadge size={size} /> : null;
  if (!record || !indicator) return badge;
  const note = indicator === 'error' ? failureNote(record) : undefined;
  return (
    <>
      <DwldCardOverlay indicator={indicator} title={String(record.title ?? '')} note={note} progress={progress} />
      {badge}
    </>
  );
}

export const DwldCardState = memo(DwldCardStateView);

/**
 * The indicator at a row's end; an empty box of the same width when there is none. A failed
 * row's icon says why it failed, or that a press tries again.
 */
export function DwldRowIndicator({ indicator, progress, record }: { indicator: Indicator; progress: DwldProgress; record: DownloadTask | null }) {
  const label = indicator === 'error' && record ? failureNote(record) : undefined;
  return (
    <View style={styles.rowEnd}>
      {indicator === 'progress' ? <DwldProgressText progress={progress} /> : <StateIcon indicator={indicator} size={25} label={label} />}
    </View>
  );
}

/** Width kept at each end of a row, so the name stays centred with or without an icon. */
export const ROW_END_WIDTH = 44;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backing: {
    maxWidth: '92%',
    minWidth: 64,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: theme.downloadBackingColor,
    alignItems: 'center',
  },
  title: { marginTop: spacing.xs, color: theme.overlayTextColor, fontSize: fontSizes.caption, textAlign: 'center' },
  note: { marginTop: spacing.xxs, color: RED, fontSize: fontSizes.caption, textAlign: 'center' },
  rowEnd: { width: ROW_END_WIDTH, alignItems: 'center', justifyContent: 'center' },
  // Bottom left: the poster's duration takes the bottom right.
  badge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: theme.downloadBadgeColor,
  },
  badgeText: { color: theme.overlayTextColor, fontSize: fontSizes.caption },
});
