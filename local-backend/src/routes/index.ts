/*
 * Hands one router to seven register functions in turn, so whatever routes each feature module
 * adds end up on the same instance.
 */
import type { Router } from '../router';
import { registerAuth } from './auth';
import { registerCommon } from './common';
import { registerCourse } from './course';
import { registerExtens } from './extens';
import { registerFollow } from './follow';
import { registerOrder } from './order';
import { registerStudent } from './student';

export function registerRoutes(r: Router) {
  registerAuth(r);
  registerCommon(r);
  registerCourse(r);
  registerStudent(r);
  registerOrder(r);
  registerFollow(r);
  registerExtens(r);
}
