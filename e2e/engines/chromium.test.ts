/*
 * Runs the journeys shared by the engines in Chromium.
 */
import { journeys } from './journeys.ts'

journeys('chromium')
