/*
 * Registers the ended-session tests for three roles, the signed-out home for two, and the driver's
 * in-app case.
 */
import { SESSION_ROWS, sessionEndedInAppTest, sessionEndedTest, signedOutHomeTest } from './session_ended_road';

for (const row of [SESSION_ROWS.customer, SESSION_ROWS.driver, SESSION_ROWS.store]) sessionEndedTest(row);
for (const row of [SESSION_ROWS.driver, SESSION_ROWS.store]) signedOutHomeTest(row);
sessionEndedInAppTest();
