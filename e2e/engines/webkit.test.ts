/*
 * Runs the shared journeys with 'webkit' as their engine argument.
 */
import { journeys } from './journeys.ts'

journeys('webkit')
