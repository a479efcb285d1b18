// The management diagnosis: the company's overall health score with its findings by
// severity, one score per area, and each department's health with its findings, each with a
// detail and a suggestion. Read only; the server computes it.
import IconBuildingBank from '@tabler/icons-react-native/IconBuildingBank';
import IconBulb from '@tabler/icons-react-native/IconBulb';
import IconChartDots from '@tabler/icons-react-native/IconChartDots';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconHeartHandshake from '@tabler/icons-react-native/IconHeartHandshake';
import IconRosetteDiscountCheck from '@tabler/icons-react-native/IconRosetteDiscountCheck';
import IconTruckDelivery from '@tabler/icons-react-native/IconTruckDelivery';
import IconUsersGroup from '@tabler/icons-react-native/IconUsersGroup';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { num, type Rec, rec, recsStrict, str } from '../../api/record';
import { clientOf } from '../../api/sessionClient';
import { useSessionRef } from '../../api/sessionContext';
import type { AppStrings } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { EmptyState } from '../../widgets/EmptyState';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import type { Icon } from '../../widgets/icons';
import { IconBadge } from '../../widgets/IconBadge';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useLoad } from '../../widgets/useLoad';

/**
 * The answer split the way the page draws it: overall and counts make the top card, areas the grid
 * below it, and departments the items of the list.
 */
type _Diagnosis = { overall: Rec | null; areas: Rec[]; counts: Rec; departments: Rec[] };

/** The answer read whole; a list of the wrong type fails the load rather than show a partial picture. */
function _read(answer: Rec): _Diagnosis {
  // The server sends the overall score and the area scores in one list; the entry whose key is
  // 'health' is the overall one.
  const index = recsStrict(answer, 'index');
  // Read strictly here, and each department's findings in the loop below, whose results are
  // dropped: the loop runs only for the error it may throw.
  const departments = recsStrict(answer, 'departments');
  // the findings are read now, so a malformed department fails here and not while drawing
  for (const d of departments) recsStrict(d, 'insights');
  // Keys health, sales, hr give health as overall and the other two as areas. Without a health
  // entry overall is null and the top card is left out. Were there two, the first is shown and the
  // second appears nowhere, as the areas skip every entry with that key.
  return {
    overall: index.find((i) => i.key === 'health') ?? null,
    areas: index.filter((i) => i.key !== 'health'),
    counts: rec(answer, 'counts'),
    departments,
  };
}

/** Green from 75, amber from 50, red below. */
function _scoreColor(score: number): string {
  // The higher limit has to be tested first, since a score of 80 also passes the test for 50. Both
  // limits are inclusive: 75 is green and 74.9 amber, 50 is amber and 49.9 red.
  if (score >= 75) return colors.success;
  if (score >= 50) return colors.pending;
  return colors.danger;
}

/**
 * Takes the raw field, of whatever type. Only the exact texts 'high' and 'medium' have colours of
 * their own; 'low', an unknown word and a missing value all end in the brand colour.
 */
function _severityColor(severity: unknown): string {
  if (severity === 'high') return colors.danger;
  if (severity === 'medium') return colors.pending;
  return colors.brand;
}

/**
 * Keyed by the department key the server sends. A key not listed here gets the general chart icon
 * from _deptIcon, so a new department works without an entry.
 */
const _deptIcons: Record<string, Icon> = {
  sales: IconHeartHandshake,
  projects: IconCircleCheck,
  accounting: IconBuildingBank,
  procurement: IconTruckDelivery,
  hr: IconUsersGroup,
};

/**
 * The own-property test matters because the key comes from the server: a plain lookup of a key
 * such as 'constructor' would find what every object inherits, and that would then be drawn as an
 * icon.
 */
const _deptIcon = (key: string): Icon => (Object.prototype.hasOwnProperty.call(_deptIcons, key) ? _deptIcons[key] : IconChartDots);

/** A score as the server sent it. */
const _asSent = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0');

/** A department's health; 100 when the server gives none. */
const _health = (d: Rec): number => (d.health === undefined || d.health === null ? 100 : num(d, 'health'));

/**
 * The order is that of the chips in the header, gravest first. Each word is used both as the key
 * into counts and as the argument of _severityColor, so it must match the server's spelling.
 */
const _severities = ['high', 'medium', 'low'] as const;

/**
 * The departments are the list's items, and everything about the company as a whole sits in the
 * list's header.
 */
export function DiagnosisScreen() {
  const session = useSessionRef();
  const t = useStrings();
  // _read runs inside the load callback, so a malformed answer rejects the load just as a failed
  // request does, and the drawing code below can rely on lists it has already checked.
  const loaded = useLoad(async () => _read(await clientOf(session).diagnosis()));
  return (
    <LoadedList
      loaded={loaded}
      items={(d) => d.departments}
      keyOf={_deptKey}
      renderItem={(d) => <_Department t={t} department={d} />}
      header={(d) => <_Header diagnosis={d} />}
      empty={() => (
        <View style={styles.emptyGap}>
          <EmptyState icon={IconRosetteDiscountCheck} text={t.get('noInsights')} />
        </View>
      )}
      gap={0}
      testID="diagnosis"
    />
  );
}

/**
 * The index is added so that two departments with the same key stay apart, as 'sales-0' and
 * 'sales-3'. A missing, empty or non-text key falls back to recordKey.
 */
const _deptKey = (d: Rec, i: number) => (typeof d.key === 'string' && d.key !== '' ? `${d.key}-${i}` : recordKey(d, i));

/**
 * The overall card and the area grid are independent: either is left out when its data is missing,
 * and with neither the header is an empty view.
 */
function _Header({ diagnosis }: { diagnosis: _Diagnosis }) {
  const { overall, areas, counts } = diagnosis;
  // The score goes to the ring twice, as a number for the arc and as sent for the text, so the
  // figure is not reformatted. Severities with nothing to count get no chip: high 2, medium 0, low
  // 5 shows two chips, 2 and 5.
  return (
    <View>
      {overall && (
        <GradientCard>
          <View style={styles.overallRow} testID="diagnosis.overall">
            <_ScoreRing score={num(overall, 'score')} label={_asSent(overall.score)} />
            <View style={styles.overallText}>
              <GradientCardText isValue style={styles.overallLabel}>{str(overall, 'label')}</GradientCardText>
              <View style={styles.chips}>
                {_severities
                  .filter((s) => num(counts, s) > 0)
                  .map((s) => (
                    <View key={s} style={styles.chip} testID={`diagnosis.count.${s}`}>
                      <View style={[styles.dot, { backgroundColor: _severityColor(s) }]} testID={`diagnosis.count.${s}.dot`} />
                      <GradientCardText style={styles.chipText}>{String(num(counts, s))}</GradientCardText>
                    </View>
                  ))}
              </View>
            </View>
          </View>
        </GradientCard>
      )}
      {areas.length > 0 && (
        <View style={styles.grid}>
          {areas.map((a, i) => (
            <_AreaCell key={`${str(a, 'key')}-${i}`} area={a} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Also the size of the ring's box in the styles, which must equal the drawing's for the score to
 * sit in its centre.
 */
const _ringSize = 92;
const _ringStroke = 9;

/** The overall score as a ring filled to score / 100, the score in its centre. */
function _ScoreRing({ score, label }: { score: number; label: string }) {
  // A stroke is drawn half inside and half outside its radius, so the radius is (92 - 9) / 2 =
  // 41.5. The outer edge then lies at 41.5 + 4.5 = 46, just touching the drawing's border; a
  // larger radius would be cut off.
  const r = (_ringSize - _ringStroke) / 2;
  // The circumference, about 260.8, which serves as the unit for the dash that draws the arc.
  const length = 2 * Math.PI * r;
  // Held within 0 and 1 so that a score out of range cannot give a negative dash or one longer
  // than the circle: 130 fills the ring and -5 leaves it empty.
  const share = Math.min(1, Math.max(0, score / 100));
  // The arc is a single dash followed by a gap as long as the whole circle, so it cannot repeat:
  // at 75 the dash is about 195.6 of 260.8. At share 0 the arc is made transparent, because the
  // round line cap could still leave a dot for a dash of no length.
  return (
    <View style={styles.ring} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: score }} testID="diagnosis.ring">
      <Svg width={_ringSize} height={_ringSize}>
        <Circle cx={_ringSize / 2} cy={_ringSize / 2} r={r} stroke={withOpacity(colors.white, 0.24)} strokeWidth={_ringStroke} fill="none" />
        <Circle
          cx={_ringSize / 2}
          cy={_ringSize / 2}
          r={r}
          stroke={colors.white}
          strokeWidth={_ringStroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${length * share} ${length}`}
          // from the top, clockwise
          transform={`rotate(-90 ${_ringSize / 2} ${_ringSize / 2})`}
          opacity={share > 0 ? 1 : 0}
          testID="diagnosis.ring.value"
        />
      </Svg>
      <View style={styles.ringCentre}>
        <GradientCardText style={styles.ringText} testID="diagnosis.ring.score">
          {label}
        </GradientCardText>
      </View>
    </View>
  );
}

/**
 * One area's score as a figure and a bar in the same colour. The figure is the score as sent,
 * while colour and bar use it as a number.
 */
function _AreaCell({ area }: { area: Rec }) {
  const score = num(area, 'score');
  const color = _scoreColor(score);
  // Held within 0 and 100, so 120 gives a full bar and -10 an empty one. The const assertion keeps
  // the type a percentage template, which the width style accepts where a plain string would not
  // type-check.
  const share = `${Math.min(100, Math.max(0, score))}%` as const;
  return (
    <View style={styles.cell}>
      <View style={styles.cellBox} testID="diagnosis.area">
        <Text isValue style={styles.cellLabel} numberOfLines={1} ellipsizeMode="tail">
          {str(area, 'label')}
        </Text>
        <View style={styles.cellRow}>
          <Text style={[styles.cellScore, { color }]} testID="diagnosis.area.score">
            {_asSent(area.score)}
          </Text>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: share, backgroundColor: color }]} testID="diagnosis.area.bar" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Memoised on the strings and the department record, so it is drawn again only when one of these
 * is a different object.
 */
const _Department = memo(function _Department({ t, department }: { t: AppStrings; department: Rec }) {
  // A department without a health value counts as 100 and so gets a green chip reading 100%, not a
  // red one reading 0%.
  const health = _health(department);
  // _read has already put this list through the same strict reader, so a wrong type has failed the
  // load before it could throw here.
  const findings = recsStrict(department, 'insights');
  // One icon for all the findings of the department: the icon tells the department, the colour
  // tells the severity.
  const icon = _deptIcon(str(department, 'key'));
  // A department with no findings still gets its heading and one card with a check mark. The
  // list's own empty state is for an answer without any departments.
  return (
    <View testID="diagnosis.department">
      <SectionHeader title={str(department, 'name')} isValue trailing={<StatusChip text={`${String(health)}%`} color={_scoreColor(health)} />} />
      {findings.length === 0 ? (
        <AppCard testID="diagnosis.clear">
          <View style={styles.findingRow}>
            <IconBadge icon={IconCheck} color={colors.success} />
            <Text style={[text.muted, styles.findingMain]}>{t.get('noInsights')}</Text>
          </View>
        </AppCard>
      ) : (
        findings.map((f, i) => <_Finding key={recordKey(f, i)} finding={f} icon={icon} />)
      )}
    </View>
  );
});

/**
 * The title is drawn whatever it holds; the detail and the suggestion each take up room only when
 * they have text.
 */
function _Finding({ finding, icon }: { finding: Rec; icon: Icon }) {
  // The icon badge uses this colour in full and the card's border the same colour at 0.35 opacity,
  // so both show the severity.
  const color = _severityColor(finding.severity);
  const detail = str(finding, 'detail');
  const suggestion = str(finding, 'suggestion');
  return (
    <AppCard borderColor={withOpacity(color, 0.35)} testID="diagnosis.finding">
      <View style={styles.findingRow}>
        <IconBadge icon={icon} color={color} />
        <View style={styles.findingMain}>
          <Text isValue style={styles.findingTitle}>{str(finding, 'title')}</Text>
          {detail !== '' && <Text style={styles.detail}>{detail}</Text>}
          {suggestion !== '' && (
            <View style={styles.suggestion} testID="diagnosis.finding.suggestion">
              <IconBulb size={17} color={colors.brand} />
              <Text style={styles.suggestionText}>{suggestion}</Text>
            </View>
          )}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The grid's margin of -5 cancels the cells' padding of 5 at the outer edges: the boxes line up
 * with the cards above and stay 10 apart, so the two numbers must change together. The padding
 * lies inside each cell's 50% width, which keeps two in a row.
 */
const styles = StyleSheet.create({
  emptyGap: { marginTop: 16 },
  overallRow: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  overallText: { flex: 1, gap: 8 },
  overallLabel: { fontFamily: fonts.extraBold, fontSize: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.white, 0.16),
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { fontFamily: fonts.extraBold, fontSize: 13 },
  ring: { width: _ringSize, height: _ringSize },
  ringCentre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  ringText: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14, marginHorizontal: -5 },
  cell: { width: '50%', padding: 5 },
  cellBox: {
    aspectRatio: 2.3,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.softTint,
    backgroundColor: colors.white,
  },
  cellLabel: { ...text.muted, fontSize: 12 },
  cellRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cellScore: { fontFamily: fonts.extraBold, fontSize: 20, fontVariant: ['tabular-nums'] },
  bar: { flex: 1, height: 7, borderRadius: 4, backgroundColor: colors.softTint, overflow: 'hidden' },
  barFill: { height: 7, borderRadius: 4 },
  findingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  findingMain: { flex: 1 },
  findingTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.text },
  detail: { ...text.muted, fontSize: 13, marginTop: 4 },
  suggestion: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 8, padding: 10, borderRadius: 12, backgroundColor: colors.softTint },
  suggestionText: { flex: 1, fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 18.75, color: colors.text },
});
