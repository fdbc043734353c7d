/*
 * Turns one click on a temporary file input into one promise. The picked files are stored through
 * saveTempFile and come back as paths with their sizes. Each call builds its own input, and the
 * change or cancel event that settles the promise also removes it.
 */
import { saveTempFile } from './files'

// Apart from files.ts, which the start loads: only the pages that pick pictures need this.

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number }>
}

/** The image chooser: a hidden file input; a dismissed chooser rejects with "chooseImage:fail cancel". */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  // A count of 0 or below becomes 1, and an absent one means 9.
  const count = Math.max(1, o.count ?? 9)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // With both sources listed the attribute is left off, so the album stays reachable.
    if (o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera') {
      input.setAttribute('capture', 'environment')
    }
    input.style.display = 'none'
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      // The input can only allow one file or many, so the limit is applied here: with count 3 and
      // five files picked, the first three are kept.
      const picked = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!picked.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      const tempFiles = picked.map((f) => ({ path: saveTempFile(f), size: f.size }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}
