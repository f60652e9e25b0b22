/*
 * Records one status step or comment on a job. The route's status is checked against the keys of
 * STATUS_REQUESTS, then selects both the button's label and the request made by the mutation hook.
 * The form holds the typed text and passes it to that hook, which returns the press handler and
 * the loading flag; the form itself neither checks nor sends the text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvButton } from '@/components/OrvButton';
import { Color, getSpacingSize } from '@/components/theme';
import { AddNote } from '@/jobs/editors';
import type { AuthenticatedStackScreenProps, StatusUpdateJobStatus } from '@/navigation/types';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { useAskBeforePageUnload } from '@/platform/pageUnload';

import {
  STATUS_REQUESTS,
  useUpdateJobStatusMutation,
} from './job-update/useUpdateJobStatusMutation';

type Props = AuthenticatedStackScreenProps<'StatusUpdateScreen'>;

/** A status step or a comment, with the comment field over the button that records it. */
export function StatusUpdateScreen({ route }: Props) {
  const { jobId, jobStatus } = route.params;
  // A browser address may name a status that has no step here.
  if (!Object.keys(STATUS_REQUESTS).includes(jobStatus)) return <View style={styles.screen} />;
  // The hooks live in the child, so they run only for a status that has a request, and the early
  // return above skips none of them between renders.
  return <StatusUpdateForm jobId={jobId} jobStatus={jobStatus} />;
}

function StatusUpdateForm({
  jobId,
  jobStatus,
}: {
  jobId: number;
  jobStatus: StatusUpdateJobStatus;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [noteText, setNoteText] = useState('');
  // Blanks count as typed text here; only an empty field turns the question off.
  useAskBeforePageUnload(noteText !== '');
  // Gets the current text on each render, so there is no separate step to hand it over before a
  // press.
  const { mutateJobStatus, isLoading } = useUpdateJobStatusMutation({
    jobId,
    jobStatus,
    noteText,
  });
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        behavior="padding"
        automaticOffset
        style={[styles.content, { paddingBottom: Math.max(insets.bottom, BOTTOM_SPACING) }]}
      >
        <AddNote
          noteText={noteText}
          setNoteText={setNoteText}
          placeholder={t('repairJob.jobUpdate.addNote')}
          style={styles.note}
        />
        <View style={styles.button}>
          <OrvButton
            label={t(`repairJob.jobUpdate.submit.${jobStatus}`)}
            disabled={isLoading}
            isLoading={isLoading}
            onPress={mutateJobStatus}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The least space under the button: an inset of 0 still leaves this much, and a larger inset
 * replaces it instead of adding to it. The form can read it from above because it does so only
 * while rendering, after the module has loaded.
 */
const BOTTOM_SPACING = getSpacingSize(2);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  content: { flex: 1, padding: getSpacingSize(2) },
  // The field takes the height that the button leaves.
  note: { flex: 1, height: undefined },
  button: { paddingTop: getSpacingSize(2) },
});
