/*
 * Registers the ended-session and signed-out home tests for the admin role.
 */
import { SESSION_ROWS, sessionEndedTest, signedOutHomeTest } from './session_ended_road';

sessionEndedTest(SESSION_ROWS.admin);
signedOutHomeTest(SESSION_ROWS.admin);
