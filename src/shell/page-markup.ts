/**
 * The page's markup as the build ships it: the same document in fewer bytes, since every
 * visit downloads it and the offline copy holds it. Indentation, comments, the closing slash
 * of void elements and the quotes around plain attribute values go; a line break stays, so
 * the text between tags reads as before. The head keeps its tags as written: the packager
 * and the weight checks read its script, style and policy tags by their quoted form.
 */
export function compactMarkup(html: string): string {
  const flat = html.replace(/\n[ \t]+/g, "\n");
  const at = flat.search(/<body[\s>]/);
  if (at < 0) return flat;
  const body = flat
    .slice(at)
    .replace(/<!--[\s\S]*?-->\n?/g, "")
    .replace(/<[a-zA-Z][^>]*>/g, (tag) =>
      tag
        // A value needs its quotes where it is empty, holds a space, a quote, "=", "<", ">", "`" or "&",
        // or ends in a slash (which some parsers read as closing the tag).
        .replace(/(\s[\w:-]+)=""/g, "$1")
        .replace(/(\s[\w:-]+)="([^\s"'=<>`&]*[^\s"'=<>`&/])"/g, "$1=$2")
        .replace(/\s+\/>$/, ">"),
    );
  return flat.slice(0, at) + body;
}
