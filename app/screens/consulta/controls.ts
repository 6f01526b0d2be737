/*
 * Lays out the contact form and declares the request that posts it.
 */
import { back, button, control, picture, request, screenTable } from '../../controls/table.ts'

/**
 * The controller reads NameInput, EmailInput and CommentsTextarea from RootState and attaches
 * Execute to HttpClient1 by these exact names, so a rename must be made in both places. Each
 * labelledBy must likewise match a Label row's name.
 */
export const consulta = screenTable('consulta', [
  picture('Image15', 'consulta.jpg', [0, 0, 360, 248], 'Consulta'),
  back([0, 0, 136, 96]),
  control('NameInput', 'TextInput', [104, 264, 232, 30], { labelledBy: 'Label1' }),
  control('EmailInput', 'EmailInput', [104, 312, 232, 30], { labelledBy: 'Label2' }),
  button('Button5', [64, 576, 120, 35], { Text: 'Enviar' }),
  button('Button6', [192, 576, 120, 35], { Text: 'Cancelar' }),
  control('Label1', 'Label', [24, 272, 72, 20], { start: { Text: 'Nombre' } }),
  control('Label2', 'Label', [24, 312, 72, 20], { start: { Text: 'Email' } }),
  control('Label4', 'Label', [24, 352, 96, 20], { start: { Text: 'Consulta' } }),
  control('CommentsTextarea', 'TextArea', [24, 384, 312, 176], { labelledBy: 'Label4' }),
  request('HttpClient1', 'app/feedback'),
])
