/*
 * Lets the customer report a problem with one wash and shows the answer. The screen finds the wash
 * in the loaded list and picks one body: outcome, spinner, wash not found, report not possible, or
 * the form. The form holds its fields in React state and copies each edit into the module-level
 * `drafts`, from which it starts again after a remount. A successful send hands the report to the
 * screen, whose `outcome` state then replaces the form.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { formatEuro } from '@/core/format/euro';
import { showFailure } from '@/core/messages/message-bar';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { AppIcon } from '@/core/widgets/app-icon';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';
import { MainButton } from '@/core/widgets/main-button';
import { MIN_TOUCH } from '@/core/widgets/touch-area';
import { useReportProblem } from '@/features/wash/data/wash-mutations';
import { useWashes } from '@/features/wash/data/wash-queries';
import { canReport, type Wash } from '@/features/wash/domain/wash';
import {
  REPORT_COMMENT_MAX,
  REPORT_REASONS,
  type ReportReason,
  type WashReport,
} from '@/features/wash/domain/wash-report';

// What the customer typed survives a failed send and leaving the screen, for this run of the app.
const drafts = new Map<string, { reason?: ReportReason; comment: string }>();

/** The answer to a report, in the customer's words. */
export function reportOutcomeText(report: WashReport): string {
  // A refund without an amount is worded as 0 euros instead of failing. An amount of 2.5 reads
  // "2,50 €".
  return report.isRefunded
    ? `Remboursé : ${formatEuro(report.refundAmount ?? 0)} sont revenus sur votre portefeuille`
    : 'Signalement envoyé — nous revenons vers vous sous 48 h';
}

/**
 * Takes the uuid from the route and passes it on as a prop, so the screen itself does not depend
 * on route parameters.
 */
export function WashReportRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <WashReportScreen uuid={uuid ?? ''} />;
}

/** "Signaler un problème" for one wash: a reason, an optional comment, and the answer. */
export function WashReportScreen({ uuid }: { uuid: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const washes = useWashes();
  // Undefined both while the list loads and when the wash is not in it, which is why `isPending`
  // is tested before "Lavage introuvable" is shown.
  const wash = washes.data?.find((candidate) => candidate.uuid === uuid);
  const [outcome, setOutcome] = useState<WashReport | undefined>(undefined);

  let body;
  // Must come first. Once the list is refreshed the wash may carry its new report, `canReport`
  // then refuses it, and the answer would give way to "Signalement impossible".
  if (outcome) {
    body = <ReportOutcome report={outcome} />;
  } else if (washes.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (!wash) {
    body = (
      <EmptyState
        icon="error_outline"
        title="Lavage introuvable"
        message="Ce lavage n’est plus dans votre liste."
        actionLabel="Mes lavages"
        onAction={() => go(AppRoutes.washes)}
      />
    );
  } else if (!canReport(wash, ServerTime.now())) {
    // A wash that already has a report repeats that report's outcome here, so coming back to the
    // screen later still tells the customer where things stand.
    body = (
      <EmptyState
        icon="error_outline"
        title="Signalement impossible"
        message={
          wash.report ? reportOutcomeText(wash.report) : 'Ce lavage a plus de 7 jours : il ne peut plus être signalé.'
        }
        actionLabel="Mes lavages"
        onAction={() => go(AppRoutes.washes)}
      />
    );
  } else {
    // `setOutcome` is handed over as it is: calling it with the report redraws the screen, which
    // drops the form in favour of the outcome.
    body = <ReportForm wash={wash} onSent={setOutcome} />;
  }
  return (
    <View style={styles.root}>
      <BackTopBar title="Signalement" />
      {body}
    </View>
  );
}

function ReportForm({ wash, onSent }: { wash: Wash; onSent: (report: WashReport) => void }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  // Looked up on each render, but it counts at mount alone: `useState` ignores its initial value
  // afterwards. From then on the state is what the fields show, and the map is just written to.
  const draft = drafts.get(wash.uuid);
  const [reason, setReason] = useState<ReportReason | undefined>(draft?.reason);
  const [comment, setComment] = useState(draft?.comment ?? '');
  // The callback forgets the draft of this wash alone; drafts of other washes are stored under
  // their own uuid and stay.
  const report = useReportProblem(wash.uuid, () => drafts.delete(wash.uuid));
  const isSending = report.isBusy;

  // Replaces the whole entry, so callers pass both fields; giving just the edited one would lose
  // the other from the draft.
  const keep = (next: { reason?: ReportReason; comment: string }) => drafts.set(wash.uuid, next);
  // A wash still waiting to start can be reported without having a start time; the date line is
  // then left out.
  const started = wash.startedAt ? ServerTime.format(wash.startedAt, 'dd/MM/yyyy · HH:mm') : undefined;

  const send = () => {
    // `isRunning()` is asked at the moment of the press, whereas `isSending` dates from the last
    // render. Two quick presses before a redraw would both see the button enabled, and this check
    // stops the second.
    if (!reason || report.isRunning()) return;
    // The reason and the comment stay as chosen when it fails.
    report.mutate(
      { reason, comment },
      {
        onSuccess: onSent,
        // `outcome` stays unset on this path, so the form remains mounted and the customer can
        // press send again.
        onError: (error) => showFailure(ApiResponse.errorMessage(error, 'Impossible d’envoyer le signalement')),
      },
    );
  };

  // With `handled`, a tap on a reason or on the send button works while the keyboard is open; by
  // default the first tap would merely close it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[componentStyles.card, styles.washCard]}>
        <Text style={styles.washName}>{wash.machineName}</Text>
        {started ? <Text style={styles.washDate}>{started}</Text> : null}
      </View>
      <Text style={styles.question} accessibilityRole="header">
        Que s’est-il passé ?
      </Text>
      <View accessibilityRole="radiogroup" style={[componentStyles.card, styles.reasons]}>
        {REPORT_REASONS.map((option) => {
          // Compared by code, the value also kept in the draft and sent to the backend; the label
          // is for display and screen readers.
          const isChosen = option.code === reason;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen, disabled: isSending }}
              aria-checked={isChosen}
              accessibilityLabel={option.label}
              disabled={isSending}
              onPress={() => {
                // The state changes at the next render, so `reason` still holds the previous
                // choice here. The draft is therefore written from `option.code`, along with the
                // current comment.
                setReason(option.code);
                keep({ reason: option.code, comment });
              }}
              style={({ pressed }) => [styles.reason, pressed ? styles.pressed : null]}
            >
              <View style={[styles.radio, { borderColor: isChosen ? palette.primary : palette.textSecondary }]}>
                {isChosen ? <View style={[styles.radioDot, { backgroundColor: palette.primary }]} /> : null}
              </View>
              <Text style={[styles.reasonLabel, isChosen ? styles.reasonChosen : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.commentLabel}>Commentaire (facultatif)</Text>
      <TextInput
        mode="outlined"
        accessibilityLabel="Commentaire (facultatif)"
        placeholder="Ce qui s’est passé, en quelques mots"
        value={comment}
        onChangeText={(text) => {
          // As with the reason, `comment` is still the text from before this edit, so the draft
          // takes `text`.
          setComment(text);
          keep({ reason, comment: text });
        }}
        multiline
        numberOfLines={4}
        maxLength={REPORT_COMMENT_MAX}
        disabled={isSending}
        style={styles.comment}
      />
      <Text style={styles.counter} accessibilityLabel={`${comment.length} caractères sur ${REPORT_COMMENT_MAX}`}>
        {`${comment.length}/${REPORT_COMMENT_MAX}`}
      </Text>
      <MainButton
        label="Envoyer le signalement"
        icon="error_outline"
        height={56}
        busy={isSending}
        busyLabel="Envoi…"
        disabled={!reason}
        onPress={send}
      />
    </ScrollView>
  );
}

/**
 * The last step of the screen: it offers no way back to the form, just the return to the list. The
 * alert role marks the card as something a screen reader should announce, since it replaces the
 * form without a change of screen. A refund gets the tick in the success colour, any other state
 * the clock.
 */
function ReportOutcome({ report }: { report: WashReport }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[componentStyles.card, styles.outcome]} accessibilityRole="alert">
        <AppIcon
          name={report.isRefunded ? 'check_circle' : 'schedule'}
          size={40}
          color={report.isRefunded ? palette.success : palette.primary}
        />
        <Text style={styles.outcomeText}>{reportOutcomeText(report)}</Text>
      </View>
      <MainButton label="Retour à mes lavages" height={56} onPress={() => go(AppRoutes.washes)} />
    </ScrollView>
  );
}

/**
 * The negative margins of `comment` and `counter` take back 6 of the 12 left by `rowGap`, so the
 * label, the field and its counter sit 6 apart and read as one group. Changing `rowGap` means
 * adjusting them too. `reason` sets a minimum height because the radio circle is just 20 high.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 12 },
  washCard: { padding: 14 },
  washName: { color: palette.text, fontSize: 16, fontWeight: '600' },
  washDate: { color: palette.textSecondary, fontSize: 13, marginTop: 2 },
  question: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 4 },
  reasons: { paddingVertical: 4 },
  reason: { minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, columnGap: 12 },
  pressed: { opacity: 0.7 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  reasonLabel: { color: palette.text, fontSize: 15, flex: 1 },
  reasonChosen: { fontWeight: '600' },
  comment: { backgroundColor: palette.surface, marginTop: -6 },
  commentLabel: { color: palette.text, fontSize: 14, fontWeight: '600', marginTop: 4 },
  counter: { color: palette.slateInk, fontSize: 12, textAlign: 'right', marginTop: -6 },
  outcome: { padding: 20, alignItems: 'center', rowGap: 12 },
  outcomeText: { color: palette.text, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
