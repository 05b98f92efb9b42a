// Jest's stand-in for expo-audio, picked up for every test without a `jest.mock` call. Audio is
// native; each function is a jest mock with a quiet default that a test can change
// (`jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce(...)`). The permission
// calls answer "granted" unless a test says otherwise.
import { useState } from 'react';

const concedido = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' };

export const requestRecordingPermissionsAsync = jest.fn(async () => concedido);
export const getRecordingPermissionsAsync = jest.fn(async () => concedido);
export const requestNotificationPermissionsAsync = jest.fn(async () => concedido);
export const setAudioModeAsync = jest.fn(async () => {});
export const setIsAudioActiveAsync = jest.fn(async () => {});

function reproductor() {
  return {
    playing: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    replace: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

function grabadora() {
  return {
    isRecording: false,
    uri: null as string | null,
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(async () => {}),
    getStatus: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

export const createAudioPlayer = jest.fn(() => reproductor());
// The hooks keep one object for the element's life, as the library does.
export const useAudioPlayer = jest.fn(() => useState(reproductor)[0]);
export const useAudioPlayerStatus = jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: false }));
export const useAudioRecorder = jest.fn(() => useState(grabadora)[0]);
export const useAudioRecorderState = jest.fn(() => ({ isRecording: false, durationMillis: 0, canRecord: false }));

export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };

export const AudioModule = {
  requestRecordingPermissionsAsync,
  getRecordingPermissionsAsync,
  setAudioModeAsync,
};
