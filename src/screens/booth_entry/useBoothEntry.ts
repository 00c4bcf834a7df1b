/*
 * Holds the state of the booth entry form and runs its two requests, the voter look-up and the
 * confirmation. On mount it loads the stored role and booths, which preset the booth field and
 * later decide what a reset puts back and which booths pass the check. Both requests run a local
 * check first and show its text inline; what the server answers is reported by alerts or by the
 * found voter. A look-up answer counts only while its ID is still in the field.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { toFailureRecord } from '@/api/failure';
import { failureText, serverMessage } from '@/api/messages';
import { hasBody } from '@/api/bodies';
import type { BoothEntryBody, ValidateVoterBody, Voter } from '@/api/records';
import { settings } from '@/app/settings';
import { failureAlertButtons } from '@/outbox/offer';
import { telLink } from '@/links/links';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { isAdmin } from '@/session/boothRules';
import { loadBoothEntryScope } from '@/session/userScope';
import { textOf } from '@/voters/text';
import { answersField, useFieldNow } from '@/voters/voterCheck';

import { digitsOnly, upperCase } from '@/ui/textRules';

import { resetBooth, searchProblem, submitProblem } from './checks';

/**
 * Takes a non-array object as a voter and turns an empty body, a list or plain text into null. The
 * fields are not checked, so readers must allow for missing ones.
 */
const asVoter = (data: unknown): Voter | null =>
  hasBody(data) && typeof data === 'object' && !Array.isArray(data) ? (data as Voter) : null;

/** Booth entry: the voter ID and booth fields, the look-up and the confirmation. */
export function useBoothEntry() {
  const [voterId, setVoterId] = useState('');
  const [boothNumber, setBoothNumber] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [role, setRole] = useState('');
  const [userBooths, setUserBooths] = useState<string[]>([]);
  const [foundVoter, setFoundVoter] = useState<Voter | null>(null);
  const [searching, setSearching] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const [ready, setReady] = useState(false);
  // `searchVoter` keeps the `voterId` of the render it was made in; this gives it the field's
  // present value after the wait.
  const voterIdNow = useFieldNow(voterId);
  const loadUserData = useCallback(async () => {
    try {
      await loadBoothEntryScope({
        setRole,
        setBooths: setUserBooths,
        presetBooth: setBoothNumber,
      });
    } catch (error) {
      console.log('Error loading user data:', error);
    } finally {
      // Runs after a failed load too; otherwise the loading view would never give way to the form.
      setReady(true);
    }
  }, []);

  // Limits loading to one run per mounted hook, since a second would preset the booth again over
  // the worker's input.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadUserData();
  }, [loadUserData]);

  const changeVoterId = useCallback((typed: string) => {
    setVoterId(upperCase(typed));
    // The card describes the previous ID, so any edit removes it.
    setFoundVoter(null);
    setErrorMessage('');
  }, []);

  const changeBoothNumber = useCallback((typed: string) => {
    setBoothNumber(digitsOnly(typed));
    setErrorMessage('');
  }, []);

  const searchVoter = useCallback(async () => {
    const problem = searchProblem(voterId);
    if (problem) return setErrorMessage(problem);
    setErrorMessage('');
    setSearching(true);
    setFoundVoter(null);
    const asked = voterId.trim();
    try {
      const body: ValidateVoterBody = { voter_id: asked };
      const { data } = await apiClient.post('/voters/validate', body);
      // The worker has typed another ID meanwhile: this answer is not about it.
      if (!answersField(asked, voterIdNow.current)) return;
      const voter = asVoter(data);
      if (voter) {
        setFoundVoter(voter);
        const booth = textOf(voter.booth_number);
        // Only an empty field, as it stands when the answer comes, takes the voter's booth.
        if (booth !== '') setBoothNumber((current) => (current === '' ? booth : current));
      }
    } catch (error) {
      console.log('Search error:', error);
      // A late failure is dropped as well, so no alert speaks of an ID already replaced. `finally`
      // still ends the searching state.
      if (!answersField(asked, voterIdNow.current)) return;
      if (toFailureRecord(error).status === 404) {
        showAlert('தகவல்', 'வாக்காளர் கிடைக்கவில்லை');
      } else {
        showAlert('பிழை', serverMessage(error) ?? 'வாக்காளரைத் தேட முடியவில்லை');
      }
    } finally {
      setSearching(false);
    }
  }, [voterId, voterIdNow]);

  const clearForm = useCallback(() => {
    setVoterId('');
    // With booths `['3']` an agent gets '3' back, an administrator an empty field.
    setBoothNumber(resetBooth(role, userBooths));
    setFoundVoter(null);
    setErrorMessage('');
  }, [role, userBooths]);

  const handleSubmit = useCallback(async () => {
    const problem = submitProblem({ voterId, boothNumber, role, booths: userBooths });
    if (problem) return setErrorMessage(problem);
    setErrorMessage('');
    setSubmitting(true);
    // Built once and used for both the post and the send-later offer, so a queued entry equals the
    // one that was tried.
    const body: BoothEntryBody = {
      voter_id: voterId.trim(),
      booth_number: boothNumber,
      voted: true,
    };
    try {
      const { data } = await apiClient.post('/voters/booth-entry', body);
      // A success without a body shows no alert, and as clearing hangs on the alert's button, the
      // form stays filled.
      if (hasBody(data)) {
        showAlert('வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்', [
          { text: 'சரி', onPress: clearForm },
        ]);
      }
    } catch (error) {
      console.log('Submission error:', error);
      // Without an answer the worker may keep the entry for the send-later queue.
      showAlert(
        'பிழை',
        failureText(error, 'பதிவு செய்ய முடியவில்லை', { ownMessage: false }),
        failureAlertButtons(error, { path: '/voters/booth-entry', body }, clearForm),
      );
    } finally {
      setSubmitting(false);
    }
  }, [voterId, boothNumber, role, userBooths, clearForm]);

  const callHelpline = useCallback(() => {
    // `telLink` may yield no link for the configured helpline; the press then does nothing.
    const link = telLink(settings.helpline);
    if (link) void urlOpener.openURL(link);
  }, []);
  const callEmergency = useCallback(() => void urlOpener.openURL('tel:108'), []);

  return {
    ready,
    voterId,
    boothNumber,
    submitting,
    searching,
    role,
    admin: isAdmin(role),
    userBooths,
    foundVoter,
    errorMessage,
    instructionsOpen,
    toggleInstructions: () => setInstructionsOpen((open) => !open),
    changeVoterId,
    changeBoothNumber,
    chooseBooth: setBoothNumber,
    searchVoter,
    handleSubmit,
    clearForm,
    callHelpline,
    callEmergency,
  };
}

export type BoothEntry = ReturnType<typeof useBoothEntry>;
