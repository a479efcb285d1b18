// One message of the inbox's list.
import IconFlagFilled from '@tabler/icons-react-native/IconFlagFilled';
import IconLink from '@tabler/icons-react-native/IconLink';
import IconPaperclip from '@tabler/icons-react-native/IconPaperclip';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type Rec, str } from '../../api/record';
import { isolate } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { fmtDate, fmtTime, parseUtc } from '../../widgets/format';
import { SoftChip } from '../../widgets/SoftChip';
import { Text } from '../../widgets/Text';
import { MailAvatar } from './mailboxElements';
import type { MailboxL10n } from './mailboxL10n';
import { initialOf, isOutgoing, isUnread, mailParty, partyName } from './mailCommon';

const _sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const _indigo = '#4F46E5';
const _linkBlue = '#378ADD';
const _amber = '#BA7517';

/** The date of a row: the time for today's mail, else the medium date. */
function _rowDate(locale: string, m: Rec): string {
  const date = parseUtc(m.date);
  if (!date) return '';
  return _sameLocalDay(date, new Date()) ? fmtTime(date) : fmtDate(locale, date);
}

/** One message of the list: unread ones in bold with a dot, the date at the end of the name's line. */
export const MailRow = memo(function MailRow({ message: m, l10n, onPress }: { message: Rec; l10n: MailboxL10n; onPress: (m: Rec) => void }) {
  const unread = isUnread(m);
  const name = partyName(m) || '-';
  const shownName = isOutgoing(m) ? `${l10n.t('to')}: ${isolate(name)}` : name;
  const snippet = str(m, 'snippet');
  const linkLabel = str(m, 'link_label');
  const flagged = m.is_flagged === true;
  const attached = m.has_attachment === true;
  const date = _rowDate(l10n.lang, m);
  return (
    <Pressable
      style={[styles.row, unread ? styles.rowUnread : styles.rowRead]}
      onPress={() => onPress(m)}
      android_ripple={{ color: withOpacity(colors.brand, 0.08) }}
      accessibilityRole="button"
      testID={`mailbox.row.${str(m, 'uid')}`}
    >
      <MailAvatar initial={initialOf(mailParty(m))} />
      <View style={styles.rowMain}>
        <View style={styles.rowTop}>
          {unread && <View style={styles.unreadDot} testID="mailbox.row.unread" />}
          <Text isValue style={[styles.rowName, unread && styles.strong]} numberOfLines={1} ellipsizeMode="tail">
            {shownName}
          </Text>
          <Text style={[styles.rowDate, unread && styles.rowDateUnread]}>{date}</Text>
        </View>
        <Text isValue style={[styles.rowSubject, unread && styles.strong]} numberOfLines={1}>
          {str(m, 'subject')}
        </Text>
        {snippet !== '' && (
          <Text isValue style={styles.rowSnippet} numberOfLines={1}>
            {snippet}
          </Text>
        )}
        {(flagged || attached || linkLabel !== '') && (
          <View style={styles.rowMarks}>
            {flagged && (
              <View testID="mailbox.row.flag">
                <IconFlagFilled size={16} color={_amber} />
              </View>
            )}
            {attached && (
              <View testID="mailbox.row.attachment">
                <IconPaperclip size={16} color={colors.muted} />
              </View>
            )}
            {linkLabel !== '' && <SoftChip icon={IconLink} text={linkLabel} isValue color={_linkBlue} />}
          </View>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 16, backgroundColor: colors.white, borderWidth: 1, overflow: 'hidden' },
  rowUnread: { borderColor: colors.tileBorder },
  rowRead: { borderColor: colors.softTint },
  rowMain: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: _indigo },
  rowName: { flex: 1, fontFamily: fonts.regular, fontSize: 14.5, color: colors.muted },
  rowDate: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  rowDateUnread: { fontFamily: fonts.bold, color: _indigo },
  rowSubject: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  strong: { fontFamily: fonts.bold, color: colors.text },
  rowSnippet: { ...text.muted, fontSize: 12.5 },
  rowMarks: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' },
});
