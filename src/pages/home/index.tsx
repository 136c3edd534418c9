import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

import { AppExit } from '../../platform/appExit';
import { LoginModel, useLoginModel } from '../../provider/login';
import { showText } from '../../widget/w/overlay';
import { Guide } from '../common/guide';
import { Privacy } from '../common/privacy';
import { IndexPage } from '../index';
import { LoginPage } from '../login';

export type GateScreen = 'privacy' | 'guide' | 'login' | 'index';

type GateFlags = { agreePrivacyPolicy: string | null; canToHome: boolean; isShowGuide: string | null };

/** The screen the launch gate shows for these login-model flags. */
export function showPage({ agreePrivacyPolicy, canToHome, isShowGuide }: GateFlags): GateScreen {
  if (agreePrivacyPolicy == null || agreePrivacyPolicy === '') return 'privacy';
  if (canToHome === true && isShowGuide != null) return 'index';
  if (isShowGuide == null) return 'guide';
  return 'login';
}

const EXIT_WINDOW_MS = 2000;

/**
 * The root's back key: nothing before consent; after it a first press warns, and a second one
 * within 2 s (inclusive) leaves the app. Returns true when the press was handled here.
 */
export function createRootBack(now: () => number = Date.now) {
  let lastPress: number | null = null;
  return (): boolean => {
    const agree = LoginModel.getState().agreePrivacyPolicy;
    if (agree == null || agree === '') return true;
    const t = now();
    if (lastPress != null && t - lastPress <= EXIT_WINDOW_MS) {
      lastPress = t;
      AppExit.exit();
      return true;
    }
    lastPress = t;
    showText('再按一次将退出课程中心', { align: { x: 0, y: 0.92 } });
    return true;
  };
}

const finishGuide = () =>
  void LoginModel.getState()
    .updateGuideStatus()
    .catch(() => {});

/** The root "/": consent, guide pages, login or the home tab shell, chosen from the login model. */
export function HomePage() {
  const agreePrivacyPolicy = useLoginModel((s) => s.agreePrivacyPolicy);
  const canToHome = useLoginModel((s) => s.canToHome);
  const isShowGuide = useLoginModel((s) => s.isShowGuide);
  const onBack = useRef(createRootBack()).current;

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => sub.remove();
    }, [onBack]),
  );

  switch (showPage({ agreePrivacyPolicy, canToHome, isShowGuide })) {
    case 'privacy':
      return <Privacy />;
    case 'index':
      return <IndexPage />;
    case 'guide':
      return <Guide finish={finishGuide} skip={finishGuide} />;
    default:
      return <LoginPage params={{ canClose: false }} />;
  }
}
