// The row colour classes a record may name in `CssClass`: the ones the app's rows know. Apart from
// the feed model (feedRecords.ts), which names them too, so that the rows take them without the model.
export const RowColours = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald'] as const
