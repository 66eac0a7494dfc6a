#!/usr/bin/env bash
# Puts current yt-dlp and gallery-dl into .tools/extractors of this checkout, with launchers in its bin/.
#
# Debian's stable suites carry releases too old for today's sites; its unstable suite carries current,
# pure-Python ones that run on the machine's own python3. They come from the Debian archive this machine
# already uses (read from its apt sources), through a private sources list and apt state, so the
# machine's own package lists and installed packages stay as they were.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
target="$root/.tools/extractors"
suite=${EXTRACTORS_SUITE:-unstable}

# The first Debian archive address of the machine's sources: one-line lists and deb822 ".sources" files.
archive_address() {
  local file
  for file in /etc/apt/sources.list /etc/apt/sources.list.d/*.list; do
    [ -f "$file" ] || continue
    awk '$1 == "deb" { for (i = 2; i <= NF; i++) if ($i ~ /^[a-z]+:\/\//) { print $i; exit } }' "$file"
  done
  for file in /etc/apt/sources.list.d/*.sources; do
    [ -f "$file" ] || continue
    awk 'tolower($1) == "uris:" { for (i = 2; i <= NF; i++) print $i }' "$file"
  done
}
# The main archive (".../debian"), else the first address that is not the security archive.
addresses=$(archive_address | grep -v -- '-security' || true)
archive=$(grep -m1 '/debian/\?$' <<<"$addresses" || head -n1 <<<"$addresses")
if [ -z "$archive" ]; then
  echo "fetch-extractors: no Debian archive in the machine's apt sources; install yt-dlp and gallery-dl another way (see README)" >&2
  exit 1
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/lists/partial" "$work/archives/partial" "$work/debs" "$work/parts"
# As root, apt fetches as its own unprivileged user, which must be able to write the private state.
if [ "$(id -u)" = 0 ] && id _apt >/dev/null 2>&1; then
  chmod 755 "$work"
  chown -R _apt "$work/lists" "$work/archives" "$work/debs"
fi
keyring=/usr/share/keyrings/debian-archive-keyring.gpg
echo "deb [signed-by=$keyring] ${archive%/} $suite main" >"$work/sources.list"
apt_options=(
  -o "Dir::Etc::SourceList=$work/sources.list"
  -o "Dir::Etc::SourceParts=$work/parts"
  -o "Dir::Etc::Preferences=/dev/null"
  -o "Dir::Etc::PreferencesParts=$work/parts"
  -o "Dir::State::Lists=$work/lists"
  -o "Dir::Cache::Archives=$work/archives"
  -o "Dir::Cache::pkgcache="
  -o "Dir::Cache::srcpkgcache="
  -o "APT::Get::List-Cleanup=false"
  -o "Debug::NoLocking=true"
)
apt-get "${apt_options[@]}" -qq update
(cd "$work/debs" && apt-get "${apt_options[@]}" -qq download yt-dlp gallery-dl)

rm -rf "$target.new"
mkdir -p "$target.new/bin"
for deb in "$work"/debs/*.deb; do dpkg-deb -x "$deb" "$target.new/root"; done

launcher() {
  cat >"$target.new/bin/$1" <<EOF
#!/bin/sh
# Runs the $1 unpacked beside this folder with the machine's python3.
here=\$(dirname "\$(readlink -f "\$0")")
PYTHONPATH="\$here/../root/usr/lib/python3/dist-packages\${PYTHONPATH:+:\$PYTHONPATH}" exec python3 -m $2 "\$@"
EOF
  chmod 755 "$target.new/bin/$1"
}
launcher yt-dlp yt_dlp
launcher gallery-dl gallery_dl
"$target.new/bin/yt-dlp" --version >/dev/null
"$target.new/bin/gallery-dl" --version >/dev/null

# The old folder is replaced only by a complete, working new one.
rm -rf "$target.old"
[ -d "$target" ] && mv "$target" "$target.old"
mv "$target.new" "$target"
rm -rf "$target.old"
echo "fetch-extractors: yt-dlp $("$target/bin/yt-dlp" --version), gallery-dl $("$target/bin/gallery-dl" --version) in $target/bin"
