/*
 * Holds the state and the actions of the voter registration screen. On mount it loads the user's
 * role and booths, may preset the booth, and starts a position capture if there is a role. A
 * submit runs the checks, builds the body from the form and the position known at that moment, and
 * posts it. The form is not reset when an answer arrives but when a button of the alert is
 * pressed, and each such reset renews the position too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { hasBody } from '@/api/bodies';
import { apiClient } from '@/api/client';
import { toFailureRecord } from '@/api/failure';
import { failureText, serverMessage } from '@/api/messages';
import { usePositionCapture } from '@/location/usePositionCapture';
import { failureAlertButtons } from '@/outbox/offer';
import { showAlert } from '@/platform/alerts';
import { loadRegisterScope } from '@/session/userScope';
import { answersField, useFieldNow } from '@/voters/voterCheck';

import { registerBody } from './body';
import {
  EMPTY_FORM,
  type RegisterForm,
  resetAfterKnownVoter,
  resetAfterRegistration,
  submitProblem,
  TEXTS,
} from './checks';

export function useRegister() {
  const [formData, setFormData] = useState<RegisterForm>(EMPTY_FORM);
  // Read after an await: `formData` inside a running validateVoter is still that of the render
  // which started it, while this follows the field.
  const voterIdNow = useFieldNow(formData.voter_id);
  const [userRole, setUserRole] = useState('');
  const [userBooths, setUserBooths] = useState<string[]>([]);
  const [dataLoaded, setDataLoaded] = useState(false);
  const [validating, setValidating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const capture = usePositionCapture('register');
  const { getCurrentLocation, resetLocation } = capture;
  // Keeps the load to one run even if loadUserData gets a new identity; a second run could put the
  // preset booth over the user's choice.
  const loadedOnce = useRef(false);

  // Works from the latest form rather than the rendered one, so two changes made before the next
  // render both survive.
  const setField = useCallback(
    <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) =>
      setFormData((form) => ({ ...form, [key]: value })),
    [],
  );

  // The role is also kept in a local variable, because setUserRole does not change `userRole`
  // within this call.
  const loadUserData = useCallback(async () => {
    let role = '';
    await loadRegisterScope({
      setRole: (value) => {
        role = value;
        setUserRole(value);
      },
      setBooths: setUserBooths,
      presetBooth: (booth) => setFormData((form) => ({ ...form, booth_number: booth })),
    });
    setDataLoaded(true);
    // The one capture the screen starts by itself, once a role is known.
    if (role !== '') void getCurrentLocation();
  }, [getCurrentLocation]);

  // The next voter lives elsewhere: each reset drops the old position and takes a new one, as the
  // first show does.
  const freshPosition = useCallback(() => {
    resetLocation();
    if (userRole !== '') void getCurrentLocation();
  }, [getCurrentLocation, resetLocation, userRole]);

  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadUserData();
  }, [loadUserData]);

  const validateVoter = async () => {
    const voterId = formData.voter_id.trim();
    // True while the field still answers to the ID that was sent.
    const current = () => answersField(voterId, voterIdNow.current);
    if (voterId === '') {
      showAlert(TEXTS.error, TEXTS.enterVoterId);
      return;
    }
    setValidating(true);
    try {
      const { data } = await apiClient.post('/voters/validate', {
        voter_id: voterId.toUpperCase(),
      });
      // Another ID typed meanwhile: this answer is not about it.
      if (!current()) return;
      if (hasBody(data)) {
        showAlert(TEXTS.success, TEXTS.registered, [
          {
            text: TEXTS.ok,
            onPress: () => {
              setFormData(resetAfterKnownVoter(userRole, userBooths));
              freshPosition();
            },
          },
        ]);
      }
    } catch (error) {
      const failure = toFailureRecord(error);
      // A late failure is dropped like a late answer, without an alert.
      if (!current()) return;
      // An unknown ID is no error here: the text is informative and the form stays as typed, ready
      // for registration.
      if (failure.status === 404) {
        showAlert(TEXTS.info, TEXTS.notFound);
      } else {
        console.log('Voter validation error:', failure.message, failure.status ?? '');
        showAlert(TEXTS.error, serverMessage(failure) ?? TEXTS.checkFailed);
      }
    } finally {
      // Runs after the early returns above as well, so a dropped answer still ends the busy state.
      setValidating(false);
    }
  };

  const handleSubmit = async () => {
    const problem = submitProblem(formData, userRole, userBooths);
    if (problem) {
      showAlert(TEXTS.error, problem);
      return;
    }
    setSubmitting(true);
    // Built once: the send-later queue is handed the same body that was posted, even if the form
    // or the position changes while the request is open.
    const body = registerBody(formData, capture.location);
    // Shared by the success alert and the failure buttons, so both ways out leave the same form.
    const clearForm = () => {
      setFormData(resetAfterRegistration(userRole, userBooths));
      freshPosition();
    };
    try {
      const { data } = await apiClient.post('/voters/register', body);
      if (hasBody(data)) {
        showAlert(TEXTS.success, TEXTS.registered, [{ text: TEXTS.ok, onPress: clearForm }]);
      }
    } catch (error) {
      const failure = toFailureRecord(error);
      console.log('Voter registration error:', failure.message, failure.status ?? '');
      // Without an answer the worker may keep the registration for the send-later queue.
      showAlert(
        TEXTS.error,
        failureText(failure, TEXTS.registerFailed, { ownMessage: false }),
        failureAlertButtons(failure, { path: '/voters/register', body }, clearForm),
      );
    } finally {
      // The alert is not awaited, so the busy state ends while it is still open.
      setSubmitting(false);
    }
  };

  return {
    formData,
    setField,
    userRole,
    userBooths,
    dataLoaded,
    validating,
    submitting,
    capture,
    validateVoter,
    handleSubmit,
  };
}
