/*
 * Runs the shared journeys in Firefox; the import alone registers no tests.
 */
import { journeys } from './journeys.ts'

journeys('firefox')
