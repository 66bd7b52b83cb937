// The sheets that add a share link or edit a linked account's link, and their two text fields. A share link carries
// its account's token: nothing here logs it, shows it in a toast or puts it in an address.
import { useState, type KeyboardEvent } from 'react'
import { MdAdd, MdContentPaste } from 'react-icons/md'
import { LazyPopup } from '../../components/base/lazy_popup'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { iconButtonStyle } from '../../components/button/menu_button'
import { config } from '../../config'
import { launchWithFallback } from '../../core/launch'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import './my_page.css'
import '../../components/base/text_field.css'

/** The shape of a link that the field accepts without a hint; matched against the whole text, case-sensitive. */
export const LINK_PATTERN = /^(https?:\/\/)?([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}(:\d+)?(\/\S*)?$/

const LINK_ERROR = '请输入正确的链接'

/** The hint under the link field: none for the empty text and for a text of the link's shape. */
export function linkError(text: string): string | undefined {
  return text === '' || LINK_PATTERN.test(text) ? undefined : LINK_ERROR
}

/** The import tutorial on the docs host; the anchor is 导入教程, percent-encoded. */
export function tutorialUrl(): string {
  return `${config.docsHost}/docs/tool/report#%E5%AF%BC%E5%85%A5%E6%95%99%E7%A8%8B`
}

/** "done" on the keyboard puts the keyboard away. */
function blurOnEnter(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key === 'Enter') e.currentTarget.blur()
}

export interface TextFieldProps {
  /** Put into the field once, when it is created. */
  initialValue: string
  onChanged: (text: string) => void
}

export interface UrlTextFieldProps extends TextFieldProps {
  /** The store's word on the text as it stands (it refused it); shown in place of the hint until the text changes. */
  refusal?: string
}

/** The share-link field with its paste button. The hint never blocks anything: the store decides. */
export function UrlTextField({ initialValue, onChanged, refusal }: UrlTextFieldProps) {
  const [text, setText] = useState(initialValue)
  const [error, setError] = useState<string | undefined>(undefined)

  // Every change of the text, a paste included, checks it again, so the hint never describes an older text.
  const _change = (next: string) => {
    setText(next)
    setError(linkError(next))
    onChanged(next)
  }
  const shown = refusal ?? error

  const _paste = async () => {
    let pasted: string
    try {
      pasted = await navigator.clipboard.readText()
    } catch {
      // Refused, or no clipboard at all: nothing changes.
      return
    }
    if (pasted !== '') _change(pasted)
  }

  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <label className="xl-field my-field">
          <span className="xl-field-label">链接</span>
          <input
            className="xl-field-input"
            value={text}
            placeholder="数据周报/个人战绩链接"
            inputMode="url"
            enterKeyHint="done"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            aria-invalid={shown !== undefined}
            onChange={(e) => _change(e.target.value)}
            onKeyDown={blurOnEnter}
          />
        </label>
        {shown !== undefined && (
          <div className="my-field-error" role="alert">
            {shown}
          </div>
        )}
      </div>
      <button
        type="button"
        className="my-pressable"
        aria-label="粘贴"
        style={{ ...iconButtonStyle, flex: 'none', marginTop: 8 }}
        onClick={() => void _paste()}
      >
        <MdContentPaste size={24} />
      </button>
    </div>
  )
}

/** The nickname field; any text goes. */
export function NickNameTextField({ initialValue, onChanged }: TextFieldProps) {
  const [text, setText] = useState(initialValue)
  return (
    <div style={{ display: 'flex', gap: 16, paddingRight: 64 }}>
      <label className="xl-field my-field" style={{ flex: 1, minWidth: 0 }}>
        <span className="xl-field-label">昵称</span>
        <input
          className="xl-field-input"
          value={text}
          inputMode="text"
          enterKeyHint="done"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            setText(e.target.value)
            onChanged(e.target.value)
          }}
          onKeyDown={blurOnEnter}
        />
      </label>
    </div>
  )
}

export interface AccountSheetProps {
  open: boolean
  /** The sheet's name for assistive technology. */
  label: string
  initialLink: string
  initialNickName: string
  /** The primary button's text: "添加" or "更新链接". */
  submitText: string
  onClose: () => void
  /**
   * Takes the two held texts. Resolving false means the link was refused: the sheet stays open with what was
   * typed, and says so under the link.
   */
  onSubmit: (link: string, nickName: string) => Promise<boolean> | void
}

const REFUSED = '链接格式错误'

/** The held texts live in the body, which is built anew at each opening: an opening starts from the given values. */
function AccountSheetBody({
  initialLink,
  initialNickName,
  submitText,
  onClose,
  onSubmit,
}: Omit<AccountSheetProps, 'open' | 'label'>) {
  const [link, setLink] = useState(initialLink)
  const [nickName, setNickName] = useState(initialNickName)
  const [refusal, setRefusal] = useState<string | undefined>(undefined)
  // The sheet closes once the link is taken; a refused one stays in the field to be mended, with the reason.
  const _submit = async () => {
    if ((await onSubmit(link, nickName)) === false) setRefusal(REFUSED)
    else onClose()
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: 16 }}>
      <UrlTextField
        initialValue={initialLink}
        refusal={refusal}
        onChanged={(text) => {
          setLink(text)
          setRefusal(undefined)
        }}
      />
      <NickNameTextField initialValue={initialNickName} onChanged={setNickName} />
      <div style={{ height: 16, flex: 'none' }} />
      <BlockPrimaryButton child={submitText} onPressed={() => void _submit()} />
      <button
        type="button"
        className="my-text-button my-pressable"
        // Straight from the tap: the browser opens windows only while the tap's user activation lasts.
        onClick={() => void launchWithFallback(tutorialUrl())}
      >
        查看教程
      </button>
    </div>
  )
}

/** A bottom sheet 300 high on the page's layer; the browser's back button closes it. */
export function AccountSheet({ open, label, onClose, ...body }: AccountSheetProps) {
  const layer = usePageLayer()
  useBackLayer(open, onClose)
  // Each opening builds the body anew, also one that comes before the closing sheet has been taken down.
  const [opening, setOpening] = useState({ open, count: 0 })
  if (opening.open !== open) setOpening({ open, count: open ? opening.count + 1 : opening.count })
  return (
    <LazyPopup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnMaskClick
      destroyOnClose
      getContainer={layer ?? document.body}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div
        role="dialog"
        aria-modal
        aria-label={label}
        style={{ height: 300, maxHeight: 'calc(100vh - 64px)', overflowY: 'auto' }}
      >
        <AccountSheetBody key={opening.count} onClose={onClose} {...body} />
      </div>
    </LazyPopup>
  )
}

/** The "+" of the app bar: opens an empty add sheet. */
export function AddAccountWidget({ onAdd }: { onAdd: (link: string, nickName: string) => Promise<boolean> | void }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button
        type="button"
        className="my-pressable"
        aria-label="添加帐号"
        style={iconButtonStyle}
        onClick={() => setOpen(true)}
      >
        <MdAdd size={24} />
      </button>
      <AccountSheet
        open={open}
        label="添加帐号"
        initialLink=""
        initialNickName=""
        submitText="添加"
        onClose={() => setOpen(false)}
        onSubmit={onAdd}
      />
    </>
  )
}
