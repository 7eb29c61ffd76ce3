// Every catalogue is in before a test starts: a selection then completes at once, as in the
// app once the language's chunk has come.
import '../catalogues'
