/*
 * Declares the campus table with no rows, so it places no controls.
 */
import { screenTable } from '../../controls/table.ts'

export const campus = screenTable('campus', [])
